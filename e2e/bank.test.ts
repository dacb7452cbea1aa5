// A question bank kept in the app by an administrator while candidates use it, and written
// beside the running server by the admin CLI: each change reaches the screens open at the time.

import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { expect, test } from './fixtures';
import { loadBank, question, type FixtureSet } from './runner_fixture';
import { keptSignIn, shownQuestion, top } from './walk';

const run = promisify(execFile);
/** The admin CLI on the running server's data directory, as a teacher runs it in a shell beside it. */
const admin = (server: TestServer, ...args: string[]) =>
  run('node', ['--import', 'tsx', 'server/main.ts', ...args, '--data', server.dataDir]);

const practice = (id: string, name: string, questions: number, created: number): FixtureSet => ({
  id,
  fields: { Quiz_name: name, Exercise: true, Total_question: questions, created_at: { $ts: [created, 0] } },
  questions: Array.from({ length: questions }, (_, i) =>
    question(`${id}-${String(i + 1).padStart(3, '0')}`, `${id}${i + 1}`, i % 4),
  ),
});
const exam = (id: string, name: string, topics: string[], created: number): FixtureSet => ({
  id,
  fields: {
    Quiz_name: name,
    Exercise: false,
    Total_question: topics.length,
    Duration: 3_600_000,
    created_at: { $ts: [created, 0] },
  },
  questions: topics.map((topic, i) => question(`${id}-00${i + 1}`, topic, 0)),
});

/** A second person on the same server: their own browser context, signed in as given. */
async function another(browser: Browser, server: TestServer, email: string, profile: Record<string, unknown> = {}) {
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  await keptSignIn(page, server, email, profile);
  return { page, close: () => context.close() };
}

const confirmDialog = async (page: Page, action: 'Delete') => {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: action }).click();
  await expect(dialog).toHaveCount(0);
};

test.describe('questions checked where they are written', () => {
  test('no option marked right, and an answer naming another, are refused with their messages; then it is added', async ({
    page,
    server,
  }) => {
    loadBank(server, [practice('s1', 'Set 1', 0, 1)]);
    await keptSignIn(page, server, 'teacher@example.com', { admin: true });
    await page.goto('/addQuestion?quizSet=s1');
    await page.getByPlaceholder('Insert question').fill('Which technique tests the edges of input ranges?');
    for (const [letter, text] of Object.entries({ A: 'Partitions', B: 'Boundaries', C: 'Tables', D: 'Guessing' })) {
      await page.getByPlaceholder(`Option ${letter}`).fill(text);
    }
    await page.getByPlaceholder('Answer').fill('B. Boundaries');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Mark exactly one option as the right answer' }),
    ).toBeVisible();

    await page.getByRole('checkbox', { name: 'Option D is right' }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('The answer should start with D.')).toBeVisible();
    await expect(page.getByText('Mark exactly one option as the right answer')).toHaveCount(0);
    expect(server.engine.query({ collection: 'Question', filters: [], orderBy: null, limit: null })).toEqual([]);

    await page.getByRole('checkbox', { name: 'Option D is right' }).click();
    await page.getByRole('checkbox', { name: 'Option B is right' }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Question added')).toBeVisible();
    expect(server.engine.get('Question/s1-001')).toMatchObject({ Answer: 'B. Boundaries' });
    expect(server.engine.get('QuizSet/s1')?.Total_question).toBe(1);
  });
});

test.describe('a set kept while candidates use it', () => {
  test('a question edited by the teacher changes in a practice run already open', async ({ page, server, browser }) => {
    loadBank(server, [practice('p', 'Practice', 3, 1)]);
    await keptSignIn(page, server, 'teacher@example.com', { admin: true });
    const candidate = await another(browser, server, 'candidate@example.com');
    await candidate.page.goto('/questionPage?quizQuestionRef=p');
    await expect(shownQuestion(candidate.page).locator('p').first()).toHaveText('Which p1 is right?');

    await page.goto('/manageSet?quizSet=p');
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Which p1 is right?' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await expect(page.getByRole('heading', { name: 'Edit Question' })).toBeVisible();
    await expect(page.getByPlaceholder('Insert question')).toHaveValue('Which p1 is right?');
    await page.getByPlaceholder('Insert question').fill('Which p1 is the longest?');
    await page.getByPlaceholder('Option B').fill('p1 beta, now longer');
    // Written before answers were checked, it does not name its option: saving asks for that too.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The answer should start with A.')).toBeVisible();
    await page.getByPlaceholder('Answer').fill('A. p1 alpha');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Question saved')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Manage Set' })).toBeVisible();

    const shown = shownQuestion(candidate.page);
    await expect(shown.locator('p').first()).toHaveText('Which p1 is the longest?');
    await expect(shown.getByRole('button', { name: 'B p1 beta, now longer', exact: true })).toBeVisible();
    expect(server.engine.get('Question/p-001')).toMatchObject({ Question_text: 'Which p1 is the longest?' });
    await candidate.close();
  });

  test('two exam sets give a choice on the start screen; a question deleted from one, its count follows there', async ({
    page,
    server,
    browser,
  }) => {
    loadBank(server, [exam('trial', 'Trial Exam', ['planet', 'comet'], 1), exam('aaa', 'Night Exam', ['moon'], 2)]);
    await keptSignIn(page, server, 'teacher@example.com', { admin: true });
    const candidate = await another(browser, server, 'candidate@example.com');
    await candidate.page.goto('/reaytoStart');
    const choices = candidate.page.getByRole('radiogroup', { name: 'Choose your exam' });
    await expect(choices.locator('label')).toHaveText([
      'Trial Exam · 2 questions, 60 minutes',
      'Night Exam · 1 question, 60 minutes',
    ]);

    await page.goto('/manageSet?quizSet=trial');
    await expect(page.getByRole('heading', { name: '2 questions' })).toBeVisible();
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Which comet is right?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await confirmDialog(page, 'Delete');
    await expect(page.getByText('Question deleted')).toBeVisible();
    await expect(page.getByRole('heading', { name: '1 question' })).toBeVisible();
    await expect(choices.locator('label').first()).toHaveText('Trial Exam · 1 question, 60 minutes');

    await candidate.page.getByRole('radio', { name: /^Night Exam/ }).click();
    await candidate.page.getByRole('button', { name: "I'm Ready!" }).click();
    await expect(shownQuestion(candidate.page).locator('p').first()).toHaveText('Which moon is right?');
    await candidate.close();
  });

  test('a set of 100 questions deleted: no list shows it once any of its questions has gone', async ({
    page,
    server,
    browser,
  }) => {
    test.setTimeout(60_000);
    loadBank(server, [practice('keep', 'Kept', 1, 1), practice('big', 'Big set', 100, 2)]);
    let firstQuestionGone: number | null = null;
    server.engine.onCommit((changes) => {
      const questionGone = changes.some(
        (c) => c.after === null && c.path.split('/').length === 2 && c.path.startsWith('Question/big-'),
      );
      if (questionGone) firstQuestionGone ??= Date.now();
    });
    await keptSignIn(page, server, 'teacher@example.com', { admin: true });
    const candidate = await another(browser, server, 'candidate@example.com');
    await candidate.page.goto('/setPage');
    const bigCard = candidate.page.getByRole('button', { name: 'Big set' });
    await expect(bigCard).toBeVisible();
    // The candidate's page notes the moment the card leaves its list, on the same clock as the server's.
    await candidate.page.evaluate(() => {
      const shown = () => [...document.querySelectorAll('button')].some((b) => b.textContent === 'Big set');
      new MutationObserver(() => {
        const w = window as { bigGoneAt?: number };
        if (!shown()) w.bigGoneAt ??= Date.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    await page.goto('/createQuestionSet');
    await page.getByRole('button', { name: 'Manage Big set' }).click();
    await expect(page.getByRole('heading', { name: '100 questions' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete set' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Its 100 questions go with it, for good.');
    await confirmDialog(page, 'Delete');
    await expect(page.getByText('Set deleted')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Create Set' })).toBeVisible();

    await expect(bigCard).toHaveCount(0);
    await expect(candidate.page.getByRole('button', { name: 'Kept' })).toBeVisible();
    const goneAt = await candidate.page.evaluate(() => (window as { bigGoneAt?: number }).bigGoneAt);
    expect(firstQuestionGone).not.toBeNull();
    expect(goneAt).toBeLessThanOrEqual(firstQuestionGone!);
    const left = server.engine.exportAll().filter((d) => d.path.includes('big'));
    expect(left).toEqual([]);
    await candidate.close();
  });
});

test.describe('the admin CLI beside a running server', () => {
  test('an import appears in an open set picker, without a reload', async ({ page, server }) => {
    loadBank(server, [practice('p', 'Practice', 1, 1)]);
    await keptSignIn(page, server, 'candidate@example.com');
    await page.goto('/setPage');
    await expect(page.getByRole('button', { name: 'Practice' })).toBeVisible();
    const file = join(mkdtempSync(join(tmpdir(), 'corvinex-import-')), 'unit9.txt');
    writeFileSync(
      file,
      'Which technique tests the edges of input ranges?\nA. Partitions\nB. Boundaries\nC. Tables\nD. Guessing\nANSWER: B\n',
    );
    await admin(server, 'import-questions', file, '--set', 'Unit 9');
    await expect(top(page).getByRole('listitem')).toHaveText(['Practice', 'Unit 9']);
  });

  test('a grant and a revoke show in an open home menu, without a reload', async ({ page, server }) => {
    await keptSignIn(page, server, 'ada@example.com');
    await page.goto('/homePage');
    await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();
    const authoring = page.getByRole('button', { name: 'Create question set' });
    await expect(authoring).toHaveCount(0);
    await admin(server, 'grant', 'ada@example.com');
    await expect(authoring).toBeVisible();
    await admin(server, 'revoke', 'ada@example.com');
    await expect(authoring).toHaveCount(0);
  });
});
