import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { Timestamp } from '../src/platform/document_store';
import { expect, test } from './fixtures';

const PASSWORD = 'correct horse 42';
const CREATED = new Timestamp(1_700_000_000, 0);

/** Signs up through the API and keeps the session as the app does between visits. */
async function signUp(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    async ([email, password]) => {
      const response = await fetch('/api/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
      localStorage.setItem('corvinex.auth.session', JSON.stringify(await response.json()));
    },
    [email, PASSWORD],
  );
}

/** An administrator made with the admin CLI on the running server's data directory. */
async function signUpAdmin(page: Page, server: TestServer): Promise<void> {
  await signUp(page, 'admin@example.com');
  execFileSync('node', ['--import', 'tsx', 'server/main.ts', 'grant', 'admin@example.com', '--data', server.dataDir]);
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(:has(.ts-splash))`);

async function openCreate(page: Page) {
  await page.goto('/createQuestionSet');
  await expect(screenOf(page, 'CreateQuestionSetWidget').getByRole('heading', { name: 'Create Set' })).toBeVisible();
}

async function choose(page: Page, label: 'Latihan' | 'Exam') {
  await page.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: label }).click();
  await expect(page.getByRole('combobox', { name: 'Type' })).toHaveText(label);
}

function sets(server: TestServer) {
  return server.engine.query({ collection: 'QuizSet', filters: [], orderBy: null, limit: null });
}

function questionsOf(server: TestServer, setId: string) {
  return server.engine
    .query({ collection: 'Question', filters: [], orderBy: null, limit: null })
    .filter((q) => (q.data.Set_reference as { path?: string } | undefined)?.path === `QuizSet/${setId}`)
    .map((q) => ({
      ...q,
      options: (['optionA', 'optionB', 'optionC', 'optionD'] as const).map((c) =>
        server.engine
          .query({ collection: `${q.path}/${c}`, filters: [], orderBy: null, limit: null })
          .map((o) => o.data),
      ),
    }));
}

test.describe('create question set', () => {
  test('an exam duration survives a switch to "Latihan"; the form clears; the set joins the practice list live', async ({
    page,
    server,
  }) => {
    await signUpAdmin(page, server);
    // An administrator reaches the screen from the home menu.
    await page.goto('/');
    await page.getByRole('button', { name: 'Create question set' }).click();
    await expect(page.getByRole('heading', { name: 'Create Set' })).toBeVisible();
    await page.getByLabel('Quiz name...').fill('Practice 1');
    await choose(page, 'Exam');
    await page.getByLabel('Duration').fill('90000');
    await choose(page, 'Latihan');
    await expect(page.getByLabel('Duration')).toHaveCount(0);
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Berjaya!')).toBeVisible();
    const [set] = sets(server);
    expect(set.data).toMatchObject({ Quiz_name: 'Practice 1', Total_question: 0, Exercise: true, Duration: 90000 });
    expect(Object.keys(set.data).sort()).toEqual(['Duration', 'Exercise', 'Quiz_name', 'Total_question', 'created_at']);
    await expect(page.getByLabel('Quiz name...')).toHaveValue('');
    await expect(page.getByRole('combobox', { name: 'Type' })).toHaveText('Type');
    await expect(page.locator('[data-key="Keytr4_0_of_1"]')).toHaveText('Practice 1');

    await page.getByLabel('Quiz name...').fill('Practice 2');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sila pilih jenis soalan');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await choose(page, 'Latihan');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.locator('[data-key="Keytr4_1_of_2"]')).toHaveText('Practice 2');
  });

  test('an exam set: "1.5" writes no "Duration"; empty name refused whatever the type', async ({ page, server }) => {
    await signUpAdmin(page, server);
    await openCreate(page);
    await choose(page, 'Exam');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Field is required')).toBeVisible();
    expect(sets(server)).toEqual([]);
    await page.getByLabel('Quiz name...').fill('Exam 1');
    await page.getByLabel('Duration').fill('1.5');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Berjaya!')).toBeVisible();
    const [set] = sets(server);
    expect(set.data).toMatchObject({ Quiz_name: 'Exam 1', Exercise: false });
    expect(set.data).not.toHaveProperty('Duration');
    await expect(page.locator('[data-key="Keylok_0_of_1"]')).toHaveText('Exam 1');
  });
});

test.describe('add question', () => {
  async function openSet(page: Page, server: TestServer, list: 'Keytr4_' | 'Keylok_' = 'Keytr4_') {
    server.engine.set('QuizSet/s1', {
      Quiz_name: 'Set 1',
      Exercise: list === 'Keytr4_',
      Total_question: 0,
      created_at: CREATED,
    });
    await openCreate(page);
    await page.getByRole('button', { name: 'Set 1', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Add Question' })).toBeVisible();
    expect(new URL(page.url()).searchParams.get('quizSet')).toBe('s1');
  }

  /** The question, its options, `right` marked and an answer that names it. */
  async function fill(page: Page, question: string, right: string) {
    await page.getByPlaceholder('Insert question').fill(question);
    for (const letter of ['A', 'B', 'C', 'D'])
      await page.getByPlaceholder(`Option ${letter}`).fill(`${question} ${letter}`);
    await page.getByPlaceholder('Answer').fill(`${right}. ${question} answer`);
    await page.getByRole('checkbox', { name: `Option ${right} is right` }).click();
  }

  test('two questions, extra options and marks: each written whole and counted', async ({ page, server }) => {
    await signUpAdmin(page, server);
    await openSet(page, server);
    await fill(page, 'Q1', 'A');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByPlaceholder('Insert question')).toHaveValue('');
    await expect(page.getByText('Question added')).toBeVisible();

    await page.getByRole('switch', { name: 'Multiple choice' }).click();
    for (const text of ['x', '', 'x']) {
      await page.getByPlaceholder('Add option').fill(text);
      await page.getByRole('button', { name: 'Add option' }).click();
    }
    await page.getByRole('button', { name: 'Remove option 1' }).click();
    await fill(page, 'Q2', 'C');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByPlaceholder('Insert question')).toHaveValue('');
    await expect(page.getByPlaceholder('Add option')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Multiple choice' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Option C is right' })).not.toBeChecked();

    expect(server.engine.get('QuizSet/s1')?.Total_question).toBe(2);
    // Named after the set and numbered in the order they were added.
    expect(questionsOf(server, 's1').map((q) => [q.path, q.data.Question_text])).toEqual([
      ['Question/s1-001', 'Q1'],
      ['Question/s1-002', 'Q2'],
    ]);
    const byText = Object.fromEntries(questionsOf(server, 's1').map((q) => [String(q.data.Question_text), q]));
    expect(byText.Q1.data).toMatchObject({ Answer: 'A. Q1 answer', Options: [] });
    expect(byText.Q1.options).toEqual(['A', 'B', 'C', 'D'].map((l) => [{ option: `Q1 ${l}`, correct: l === 'A' }]));
    expect(byText.Q2.data.Options).toEqual(['', 'x']);
    expect(byText.Q2.options.map(([o]) => o.correct)).toEqual([false, false, true, false]);
    expect(String(byText.Q2.data.qid)).toMatch(/^(100|[1-9]?\d)$/);
  });

  test('the extra-option section follows the app state after leaving and coming back', async ({ page, server }) => {
    await signUpAdmin(page, server);
    await openSet(page, server, 'Keylok_');
    await page.getByRole('switch', { name: 'Multiple choice' }).click();
    await page.getByPlaceholder('Add option').fill('kept');
    await page.getByRole('button', { name: 'Add option' }).click();
    // The browser's back is refused here; only the header's back button leaves.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Add Question' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Create Set' })).toBeVisible();
    await page.getByRole('button', { name: 'Set 1', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Multiple choice' })).not.toBeChecked();
    await expect(page.getByPlaceholder('Add option')).toBeVisible();
    await expect(page.getByText('kept')).toBeVisible();
  });

  test('a user who is not an administrator is refused on both screens, and told so', async ({ page, server }) => {
    await signUp(page, 'user@example.com');
    await openCreate(page);
    await page.getByLabel('Quiz name...').fill('Not mine');
    await choose(page, 'Latihan');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText("Error: You don't have the right to change question sets.")).toBeVisible();
    await expect(page.getByLabel('Quiz name...')).toHaveValue('Not mine');
    expect(sets(server)).toEqual([]);

    server.engine.set('QuizSet/s1', { Quiz_name: 'Set 1', Exercise: true, Total_question: 0, created_at: CREATED });
    await page.getByRole('button', { name: 'Set 1', exact: true }).click();
    await fill(page, 'Q1', 'B');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText("Error: You don't have the right to make this change.")).toBeVisible();
    await expect(page.getByPlaceholder('Insert question')).toHaveValue('Q1');
    expect(questionsOf(server, 's1')).toEqual([]);
    expect(server.engine.get('QuizSet/s1')?.Total_question).toBe(0);
  });
});
