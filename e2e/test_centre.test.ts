import type { Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { loadBank, question, runnerHasFocus, signIn, type FixtureSet } from './runner_fixture';
import { snackBar } from './walk';

// Five questions whose right options differ, so a changed answer changes the score.
const TOPICS = ['planet', 'comet', 'star', 'moon', 'nebula'];
const RIGHT = [0, 1, 2, 3, 0];
const TWO_HOURS = 7_200_000;
const SETS: readonly FixtureSet[] = [
  {
    id: 'exam',
    fields: { Quiz_name: 'Exam', Exercise: false, Duration: TWO_HOURS },
    questions: TOPICS.map((topic, i) => question(`exam-${i + 1}`, topic, RIGHT[i])),
  },
];
const WORDS = ['alpha', 'beta', 'gamma', 'delta'];

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const shown = (page: Page) => top(page).locator('[data-page]:not([inert])');
const option = (page: Page, q: number, letter: number) =>
  shown(page).getByRole('button', { name: `${TOPICS[q]} ${WORDS[letter]}` });
const flag = (page: Page) => button(page, 'Flag for review');
const clock = (page: Page) => top(page).getByRole('timer', { name: 'Time left' });
const cell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function storedAttempt(server: TestServer): Record<string, unknown> | undefined {
  const path = server.engine.exportAll().find((d) => /^users\/[^/]+\/attempts\//.test(d.path))?.path;
  return path === undefined ? undefined : (server.engine.get(path) as Record<string, unknown>);
}

async function secondsLeft(page: Page): Promise<number> {
  await expect(clock(page)).toHaveText(/^\d\d+:\d\d$/);
  const [minutes, seconds] = (await clock(page).innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

async function openTestCentre(page: Page) {
  await page.goto('/reaytoStart');
  await button(page, 'Test-centre mode').click();
  await expect(title(page)).toHaveText('Q1');
  await expect(page).toHaveURL(/\/mockExamPage\?quizQuestionRef=exam$/);
  await expect(option(page, 0, 3)).toBeVisible();
}

test.beforeEach(async ({ page, server }) => {
  loadBank(server, SETS);
  await signIn(page, 'centre@example.com');
});

test('change, skip, flag, jump by the map, submit: the last choices count and the unanswered count wrong', async ({
  page,
  server,
}) => {
  await openTestCentre(page);
  // Q1: wrong first, then changed to the right one; no feedback, one colour, the first choice let go.
  await option(page, 0, 1).click();
  await option(page, 0, 0).click();
  await expect(option(page, 0, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 0, 1)).toHaveAttribute('aria-pressed', 'false');
  await expect(top(page).getByText(/Correct|Incorrect/)).toHaveCount(0);
  await button(page, 'Next').click();
  // Q2 skipped: "Next" asks for no answer.
  await expect(title(page)).toHaveText('Q2');
  await button(page, 'Next').click();
  await expect(title(page)).toHaveText('Q3');
  await flag(page).click();
  await expect(flag(page)).toHaveAttribute('aria-pressed', 'true');
  await option(page, 2, 0).click(); // wrong
  await button(page, 'Previous').click();
  await expect(title(page)).toHaveText('Q2');
  await button(page, 'Previous').click();
  await expect(option(page, 0, 0)).toHaveAttribute('aria-pressed', 'true');

  await button(page, 'Question map').click();
  await expect(page.getByText('2 of 5 answered · 1 flagged')).toBeVisible();
  await expect(cell(page, 'Question 1, answered, current')).toBeVisible();
  await expect(cell(page, 'Question 3, answered, flagged')).toBeVisible();
  await cell(page, 'Question 2, unanswered').click();
  await expect(title(page)).toHaveText('Q2');
  await option(page, 1, 1).click(); // right
  await expect.poll(() => Object.keys((storedAttempt(server)?.answers as object) ?? {}).length).toBe(3);

  await button(page, 'Question map').click();
  await page.getByRole('button', { name: 'Review and submit' }).click();
  await expect(title(page)).toHaveText('Review');
  const unanswered = top(page).getByRole('region', { name: 'Unanswered (2)' });
  await expect(unanswered.getByRole('button')).toHaveText(['Question 4', 'Question 5']);
  await expect(top(page).getByRole('region', { name: 'Flagged for review (1)' }).getByRole('button')).toHaveText([
    'Question 3',
  ]);
  await button(page, 'Submit exam').click();
  await expect(page.getByText('2 questions are unanswered. Submit anyway?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('2 questions are unanswered. Submit anyway?')).toBeHidden();
  await expect(title(page)).toHaveText('Review');
  await button(page, 'Submit exam').click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  // Q1 and Q2 right at their last choice, Q3 wrong, Q4 and Q5 unanswered.
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=2&totalQuestion=5&quizSetRef=exam&attemptRef=/);
  await expect(top(page).getByText('2 of 5 right (40 %)')).toBeVisible();
  await expect
    .poll(() => storedAttempt(server))
    .toMatchObject({
      variant: 'testCentre',
      status: 'finished',
      score: 2,
      answers: {
        'exam-1': { letter: 'A', right: true },
        'exam-2': { letter: 'B', right: true },
        'exam-3': { letter: 'A', right: false },
      },
      flags: { 'exam-3': true },
    });
  // Once submitted, back never re-enters the exam.
  await page.goBack();
  await expect(page).toHaveURL(/\/scorePage/);

  await button(page, 'Review answers').click();
  await expect(top(page).getByText('2 of 5 right', { exact: true })).toBeVisible();
  await expect(top(page).getByText('2 not answered, counted as wrong')).toBeVisible();
  // The unanswered are listed as counted: wrong, with their own words, and no answer of theirs marked.
  const items = top(page).getByRole('list', { name: 'Questions of the run' }).locator(':scope > li');
  await expect(items.getByRole('heading', { level: 2 })).toHaveText([
    '✓ Right: question 1',
    '✓ Right: question 2',
    '✗ Missed: question 3 ⚑ Flagged',
    '– Not answered: question 4',
    '– Not answered: question 5',
  ]);
  await expect(items.nth(3).getByText('Your answer')).toHaveCount(0);
  await expect(items.nth(3).getByRole('listitem').filter({ hasText: 'Right answer' })).toHaveText([/D\. moon delta/]);
  // Short options put each tag's outline beside the option's text; both must stand out from it.
  await expectAccessible(page);

  // Their practice runs the missed one and the unanswered ones, in the exam's order.
  await button(page, 'Practise missed questions').click();
  await expect(page).toHaveURL(/\/reviewQuestionPage\?attemptRef=/);
  for (const [i, q] of [2, 3, 4].entries()) {
    await expect(title(page)).toHaveText(`Q${i + 1}`);
    await option(page, q, RIGHT[q]).click();
    await button(page, i === 2 ? 'Complete' : 'Next').click();
  }
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=3&totalQuestion=3&/);
});

test('the deadline submits the exam as it stands; a reload before it resumes the answers and flags and adds no time', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openTestCentre(page);
  await option(page, 0, 0).click();
  await button(page, 'Next').click();
  await flag(page).click();
  await expect.poll(() => storedAttempt(server)?.flags).toEqual({ 'exam-2': true });
  const before = await secondsLeft(page);

  await page.reload();
  await expect(top(page).getByText('Question 2 of 5, 1 answered')).toBeVisible();
  await button(page, 'Resume').click();
  await expect(title(page)).toHaveText('Q2');
  await expect(flag(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await secondsLeft(page)).toBeLessThanOrEqual(before);
  await button(page, 'Previous').click();
  await expect(option(page, 0, 0)).toHaveAttribute('aria-pressed', 'true');

  server.advanceClock(TWO_HOURS);
  await page.clock.fastForward(TWO_HOURS);
  await expect(snackBar(page)).toHaveText('Time is up: your exam was submitted');
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=1&totalQuestion=5&quizSetRef=exam&attemptRef=/);
  await expect(top(page).getByText('The time ran out: your exam was submitted as it stood.')).toBeVisible();
  await expect(top(page).getByText(/^Time taken: 2 h 0 min$/)).toBeVisible();
  await expect.poll(() => storedAttempt(server)).toMatchObject({ status: 'finished', score: 1, overtime: true });
});

test('a deadline that passes while the exam is closed: "Resume" submits it at once, as it stood', async ({
  page,
  server,
}) => {
  await openTestCentre(page);
  await option(page, 0, 0).click();
  await button(page, 'Next').click();
  await expect.poll(() => storedAttempt(server)?.page).toBe(1);
  await page.goto('/');
  server.advanceClock(TWO_HOURS + 60_000);
  await page.goto('/mockExamPage?quizQuestionRef=exam');
  await button(page, 'Resume').click();
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=1&totalQuestion=5&quizSetRef=exam&attemptRef=/);
  await expect(top(page).getByText('The time ran out: your exam was submitted as it stood.')).toBeVisible();
  await expect.poll(() => storedAttempt(server)).toMatchObject({ status: 'finished', score: 1, overtime: true });
});

test('keys: 1-4 and A-D choose, the arrows move, F flags, Enter moves on and on the last question opens the review', async ({
  page,
  server,
}) => {
  await openTestCentre(page);
  await runnerHasFocus(page);
  await page.keyboard.press('2');
  await expect(option(page, 0, 1)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('a');
  await expect(option(page, 0, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 0, 1)).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText('Q2');
  await page.keyboard.press('f');
  await expect(flag(page)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(title(page)).toHaveText('Q1');
  for (const n of [2, 3, 4, 5]) {
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText(`Q${n}`);
  }
  // A key chooses among the options on screen: once they are there.
  await expect(option(page, 4, 3)).toBeVisible();
  await page.keyboard.press('4');
  await expect(option(page, 4, 3)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Review');
  await expect
    .poll(() => storedAttempt(server)?.answers)
    .toMatchObject({
      'exam-1': { letter: 'A' },
      'exam-5': { letter: 'D' },
    });
});
