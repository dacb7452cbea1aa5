import type { BrowserContext, Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { expect, test } from './fixtures';
import { loadBank, question, signIn, type FixtureSet } from './runner_fixture';

// Eight questions, so a run can be left halfway; the right option of question i is i % 4 (A, B, C, D, A, ...).
const TOPICS = ['river', 'mountain', 'desert', 'forest', 'island', 'valley', 'glacier', 'canyon'];
const LETTERS = ['alpha', 'beta', 'gamma', 'delta'];
const SETS: readonly FixtureSet[] = [
  {
    id: 'long',
    fields: { Quiz_name: 'Long practice', Exercise: true },
    questions: TOPICS.map((topic, i) => question(`long-${i + 1}`, topic, i % 4)),
  },
  {
    id: 'exam',
    fields: { Quiz_name: 'Exam', Exercise: false, Duration: 600_000 },
    questions: TOPICS.slice(0, 2).map((topic, i) => question(`exam-${i + 1}`, topic, i % 4)),
  },
  {
    id: 'sample',
    fields: { Quiz_name: 'Sample', Exercise: false, Free_Trial: true },
    questions: TOPICS.slice(0, 3).map((topic, i) => question(`sample-${i + 1}`, topic, i % 4)),
  },
];
const PASSWORD = 'correct horse 42';

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const progress = (page: Page) => top(page).getByRole('progressbar');
const shown = (page: Page) => top(page).locator('[data-page]:not([inert])');

/** The option of question `i` (0 first) that is right, or the one after it. */
const optionOf = (i: number, right: boolean) => `${TOPICS[i]} ${LETTERS[(i + (right ? 0 : 1)) % 4]}`;

/** Answers questions `from` to `to` (0 first, `to` excluded), right where `right` says, "Next" after each. */
async function answer(page: Page, from: number, to: number, right: (i: number) => boolean, next = true) {
  for (let i = from; i < to; i++) {
    await expect(title(page)).toHaveText(`Q${i + 1}`);
    await shown(page)
      .getByRole('button', { name: optionOf(i, right(i)) })
      .click();
    if (next || i < to - 1) await button(page, 'Next').click();
  }
}

/** Every attempt the server holds, of whichever user. */
function storedAttempts(server: TestServer): Record<string, unknown>[] {
  return server.engine
    .exportAll()
    .filter((d) => /^users\/[^/]+\/attempts\/[^/]+$/.test(d.path))
    .map((d) => server.engine.get(d.path) as Record<string, unknown>);
}

/** The one running or finished attempt the server holds. */
const storedAttempt = (server: TestServer) => storedAttempts(server).find((a) => a.status !== 'abandoned');

const answersStored = (server: TestServer) => Object.keys((storedAttempt(server)?.answers as object) ?? {}).length;

/** Signs `email` in on a page of `context`, as a sign-in kept from an earlier visit. */
async function keepSignIn(context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/__navTestbed?label=signin');
  await page.evaluate(
    async ({ address, password }) => {
      const response = await fetch('/api/auth/signin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: address, password }),
      });
      if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
      localStorage.setItem('corvinex.auth.session', JSON.stringify(await response.json()));
    },
    { address: email, password: PASSWORD },
  );
  return page;
}

test.beforeEach(async ({ server }) => loadBank(server, SETS));

test('five answers, a reload, "Resume": Q6 with the five kept and blocked, and the score page counts them', async ({
  page,
  server,
}) => {
  await signIn(page, 'resume@example.com');
  await page.goto('/questionPage?quizQuestionRef=long');
  // Right, wrong, right, right; the fifth (wrong) answered but "Next" not yet pressed.
  const right = (i: number) => i !== 1 && i !== 4;
  await answer(page, 0, 5, right, false);
  await expect.poll(() => answersStored(server)).toBe(5);

  await page.reload();
  await expect(top(page).getByText('Question 5 of 8, 5 answered')).toBeVisible();
  await button(page, 'Resume').click();
  // The page it stood on: answered, its choice shown and blocked, its feedback line, "Next" working.
  await expect(title(page)).toHaveText('Q5');
  await expect(shown(page).getByRole('button', { name: optionOf(4, false) })).toHaveAttribute('aria-pressed', 'true');
  await expect(shown(page).getByTestId('answered-blocker')).toHaveCount(1);
  await expect(shown(page).locator('p', { hasText: /^Incorrect - / })).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '63');
  await button(page, 'Next').click();

  await expect(title(page)).toHaveText('Q6');
  await expect(shown(page).getByTestId('answered-blocker')).toHaveCount(0);
  await page.reload();
  await expect(top(page).getByText('Question 6 of 8, 5 answered')).toBeVisible();
  await button(page, 'Resume').click();
  await answer(page, 5, 8, () => true, false);
  await button(page, 'Complete').click();
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=6&totalQuestion=8&quizSetRef=long&attemptRef=\w+%7C\w+$/);
  await expect(top(page).getByText('6 of 8 right (75 %)')).toBeVisible();
  expect(storedAttempt(server)).toMatchObject({ status: 'finished', score: 6, page: 7 });
});

test('a browser closed abruptly after an answer: signed in again elsewhere, the run resumes there', async ({
  browser,
  page,
  server,
}) => {
  await signIn(page, 'closed@example.com');
  await page.goto('/questionPage?quizQuestionRef=long');
  await answer(page, 0, 3, () => true);
  await expect(title(page)).toHaveText('Q4');
  // The third answer and the page after it are acknowledged; then the browser is gone without a goodbye.
  await expect.poll(() => storedAttempt(server)?.page).toBe(3);
  await page.context().close();

  const other = await browser.newContext({ baseURL: server.url });
  try {
    const again = await keepSignIn(other, 'closed@example.com');
    await again.goto('/questionPage?quizQuestionRef=long');
    await expect(top(again).getByText('Question 4 of 8, 3 answered')).toBeVisible();
    await button(again, 'Resume').click();
    await expect(title(again)).toHaveText('Q4');
    await expect(progress(again)).toHaveAttribute('aria-valuenow', '38');
  } finally {
    await other.close();
  }
});

test('an exam completed and left at once keeps its end and its cards: its next opening starts afresh', async ({
  page,
  server,
}) => {
  await signIn(page, 'leaving@example.com');
  await page.goto('/tEQuestionPage?quizQuestionRef=exam');
  await answer(page, 0, 2, () => true, false);
  await button(page, 'Complete').click();
  // Gone before the score page has had a moment, as a closed tab or a quick "back" would be.
  await page.goto('/homePage');
  await expect.poll(() => storedAttempt(server)?.status).toBe('finished');
  const cards = () => server.engine.exportAll().filter((d) => /^users\/[^/]+\/cards\//.test(d.path)).length;
  await expect.poll(cards).toBe(2);

  await page.goto('/tEQuestionPage?quizQuestionRef=exam');
  await expect(title(page)).toHaveText('Q1');
  await expect(button(page, 'Resume')).toHaveCount(0);
});

test('"Start again" sets the unfinished run aside and starts clean at Q1', async ({ page, server }) => {
  await signIn(page, 'again@example.com');
  await page.goto('/questionPage?quizQuestionRef=long');
  await answer(page, 0, 2, () => true);
  await page.reload();
  await button(page, 'Start again').click();
  await expect(title(page)).toHaveText('Q1');
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(shown(page).getByTestId('answered-blocker')).toHaveCount(0);
  // The run set aside is no longer offered: a reload now offers nothing (the new run has no answer yet).
  await page.reload();
  await expect(title(page)).toHaveText('Q1');
  // Set aside: the first by "Start again", the second (never answered) by the reload; one runs.
  const statuses = () =>
    storedAttempts(server)
      .map((a) => a.status)
      .sort();
  await expect.poll(statuses).toEqual(['abandoned', 'abandoned', 'running']);
});

test("a visitor's sample run resumes on the same device, and nothing of it reaches the server", async ({
  page,
  server,
}) => {
  await page.goto('/fTQuestionPage?quizQuestionRef=sample');
  await answer(page, 0, 1, () => false);
  await expect(title(page)).toHaveText('Q2');
  await page.reload();
  await expect(top(page).getByText('Question 2 of 3, 1 answered')).toBeVisible();
  await button(page, 'Resume').click();
  await answer(page, 1, 3, () => true, false);
  await button(page, 'Complete').click();
  await expect(page).toHaveURL(/\/fTScorePage\?scoreAchieved=2&totalQuestion=3&quizSetRef=sample&attemptRef=\w+$/);
  await expect(top(page).getByText('2 of 3 right (67 %)')).toBeVisible();
  expect(storedAttempt(server)).toBeUndefined();
});
