import type { Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { expect, test } from './fixtures';
import { loadBank, question, signIn, type FixtureSet } from './runner_fixture';

const TOPICS = ['planet', 'comet', 'star', 'moon', 'nebula'];
const TWO_HOURS = 7_200_000;
const SETS: readonly FixtureSet[] = [
  {
    id: 'exam',
    fields: { Quiz_name: 'Exam', Exercise: false, Duration: TWO_HOURS },
    questions: TOPICS.map((topic, i) => question(`exam-${i + 1}`, topic, 0)),
  },
];

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const clock = (page: Page) => top(page).getByRole('timer', { name: 'Time left' });
const shown = (page: Page) => top(page).locator('[data-page]:not([inert])');

/** Answers questions `from` to `to` (0 first, `to` excluded) with option A, "Next" after each but the last of the exam. */
async function answer(page: Page, from: number, to: number) {
  for (let i = from; i < to; i++) {
    await expect(title(page)).toHaveText(`Q${i + 1}`);
    await shown(page)
      .getByRole('button', { name: `${TOPICS[i]} alpha` })
      .click();
    if (i < TOPICS.length - 1) await button(page, 'Next').click();
  }
}

/** The seconds the clock shows, once it is counting (not at its first, whole-duration frame). */
async function secondsLeft(page: Page): Promise<number> {
  await expect(clock(page)).toHaveText(/^\d\d+:\d\d$/);
  const [minutes, seconds] = (await clock(page).innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

function storedAttempt(server: TestServer): Record<string, unknown> | undefined {
  const path = server.engine.exportAll().find((d) => /^users\/[^/]+\/attempts\//.test(d.path))?.path;
  return path === undefined ? undefined : (server.engine.get(path) as Record<string, unknown>);
}

test.beforeEach(async ({ page, server }) => {
  loadBank(server, SETS);
  await signIn(page, 'exam@example.com');
  await page.goto('/tEQuestionPage?quizQuestionRef=exam');
});

test('three answers, a reload, "Resume": the clock shows no more time than before', async ({ page, server }) => {
  await answer(page, 0, 3);
  await expect(title(page)).toHaveText('Q4');
  await expect.poll(() => storedAttempt(server)?.page).toBe(3);
  const before = await secondsLeft(page);
  await page.reload();
  await button(page, 'Resume').click();
  await expect(title(page)).toHaveText('Q4');
  expect(await secondsLeft(page)).toBeLessThanOrEqual(before);
});

test('a deadline that passes during a reload: 00:00 after it, the run completes, the record notes the overtime', async ({
  page,
  server,
}) => {
  await answer(page, 0, 1);
  await expect(title(page)).toHaveText('Q2');
  await expect.poll(() => storedAttempt(server)?.page).toBe(1);
  await page.reload();
  server.advanceClock(TWO_HOURS + 60_000);
  await expect(top(page).getByText('Question 2 of 5, 1 answered')).toBeVisible();
  await button(page, 'Resume').click();
  await expect(clock(page)).toHaveText('00:00');
  await answer(page, 1, 5);
  await button(page, 'Complete').click();
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=5&totalQuestion=5&quizSetRef=exam&attemptRef=/);
  await expect(top(page).getByText(/^Time taken: 2 h 1 min \(over time\)$/)).toBeVisible();
  await expect.poll(() => storedAttempt(server)).toMatchObject({ status: 'finished', score: 5, overtime: true });
  // The history tells the run the same way.
  await page.goto('/historyPage');
  await expect(
    top(page)
      .getByRole('listitem')
      .getByText(/^Time taken: 2 h 1 min \(over time\)$/),
  ).toBeVisible();
});

test("a device clock set an hour back changes nothing: the time left is the backend's", async ({ page, server }) => {
  await answer(page, 0, 2);
  await expect(title(page)).toHaveText('Q3');
  await expect.poll(() => storedAttempt(server)?.page).toBe(2);
  const before = await secondsLeft(page);
  await page.context().clock.install({ time: Date.now() - 3_600_000 });
  await page.reload();
  await button(page, 'Resume').click();
  await expect(title(page)).toHaveText('Q3');
  const after = await secondsLeft(page);
  expect(after).toBeLessThanOrEqual(before);
  // Only the seconds of the reload itself have gone; an hour more would show as 60 minutes.
  expect(before - after).toBeLessThan(120);
});

test('a tap on the clock leaves the run; the next exam starts clean: Q1, progress 0, nothing blocked', async ({
  page,
}) => {
  await page.goto('/reaytoStart');
  await button(page, "I'm Ready!").click();
  await answer(page, 0, 1);
  await shown(page).getByRole('button', { name: 'comet alpha' }).click();
  await clock(page).click();
  await expect(top(page).getByText('Are you ready to take the exam?')).toBeVisible();

  await button(page, "I'm Ready!").click();
  await button(page, 'Start again').click();
  await expect(title(page)).toHaveText('Q1');
  await expect(top(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await expect(shown(page).getByTestId('answered-blocker')).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'planet alpha' })).toHaveAttribute('aria-pressed', 'false');
  // "Next" without an answer lands on the catcher over the row, and only warns.
  await button(page, 'Next').click({ force: true });
  await expect(top(page).getByText(/^Please answer the question/)).toBeVisible();
  await expect(title(page)).toHaveText('Q1');
});
