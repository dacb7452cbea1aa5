import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { post } from '../server/testing/test_server';
import { expect, test } from './fixtures';
import { runTimeout } from './timeouts';
import {
  expectHome,
  loadDemoBank,
  openSettings,
  PASSWORD,
  resetLink,
  runThrough,
  shownQuestion,
  signIn,
  signUp,
  signUpHere,
  snackBar,
  top,
} from './walk';

// A phone: 390x844 comes from the config; taps are touches.
test.use({ hasTouch: true, isMobile: true });

const RECENT_LOGIN = 'Too long since most recent sign in. Sign in again before deleting your account.';
const FIRST_PRACTICE_SET = 'Set 1: Principles, Process and Test Levels';

/** The administrator's two questions and the option marked right in each. */
const RIGHT_OF: Record<string, string> = { 'Which colour is the sky?': 'B', 'Which number is even?': 'D' };

const card = (page: Page, title: string) => top(page).getByRole('button', { name: new RegExp(`^${title} `) });
const pages = (page: Page) => page.locator('[data-screen]');

test.describe('on the demo bank', () => {
  test.beforeEach(({ server }) => loadDemoBank(server));

  test('a visitor: splash, the sample card, 30 questions with feedback, the count of right answers, home', async ({
    page,
  }) => {
    test.setTimeout(runTimeout(30));
    // The splash lasts its one second: look from the moment the page arrives, not from its load
    // event, which on a busy machine can come after that second.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot-splash, .ts-splash').first()).toBeVisible();
    await expectHome(page);
    await card(page, 'Free Trial').tap();
    // Two wrong in every three: 10 right, under the pass mark.
    const right = await runThrough(page, 'Free Trial', 30, { rightAt: (i) => i % 3 === 0, feedback: true });
    await expect(page).toHaveURL(/\/fTScorePage\?/);
    await expect(top(page).getByRole('heading', { name: 'Try Again' })).toBeVisible();
    await expect(top(page).getByText(`${right} out of 30 is correct`)).toBeVisible();
    await top(page).getByRole('button', { name: 'Close' }).tap();
    await expectHome(page);
  });

  test('a new candidate: sign-up from "Exercise", greeted by name, a practice set passed, log-out', async ({
    page,
  }) => {
    test.setTimeout(runTimeout(20));
    await page.goto('/');
    await card(page, 'Exercise').tap();
    await signUpHere(page, 'nia@example.com');
    await top(page).getByLabel('Username').fill('Nia');
    await top(page).getByRole('button', { name: 'Next' }).tap();
    await expectHome(page, 'Nia');

    await card(page, 'Exercise').tap();
    await expect(top(page).getByRole('heading', { name: 'Choose your set of Question' })).toBeVisible();
    await top(page).getByRole('button', { name: FIRST_PRACTICE_SET }).tap();
    const right = await runThrough(page, FIRST_PRACTICE_SET, 20, { rightAt: (i) => i !== 7, feedback: true });
    await expect(page).toHaveURL(/\/scorePage\?/);
    await expect(pages(page)).toHaveCount(1);
    await expect(top(page).getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
    await expect(top(page).getByText(`${right} out of 20 is correct`)).toBeVisible();
    await top(page).getByRole('button', { name: 'Close' }).tap();
    await expectHome(page, 'Nia');

    await openSettings(page);
    await top(page).getByRole('button', { name: 'Log Out' }).tap();
    await expectHome(page);
    await expect(pages(page)).toHaveCount(1);
  });

  test('the trial exam: the clock counts down from 120:00, 100 questions without feedback, failed as scored', async ({
    page,
  }) => {
    test.setTimeout(runTimeout(100));
    await signUp(page, 'tom@example.com');
    await top(page).getByRole('button', { name: 'Next' }).tap();
    await card(page, 'Trial Exam').tap();
    await top(page).getByRole('button', { name: "I'm Ready!" }).tap();
    const clock = top(page).getByRole('timer', { name: 'Time left' });
    await expect(clock).toHaveText(/^(120:00|119:5\d)$/);
    await expect(clock).toHaveText(/^119:\d\d$/);
    // One short of the pass mark.
    const right = await runThrough(page, 'Trial Exam', 100, { rightAt: (i) => i < 54, feedback: false });
    await expect(page).toHaveURL(/\/scorePage\?/);
    await expect(top(page).getByRole('heading', { name: 'Try Again' })).toBeVisible();
    await expect(top(page).getByText(`${right} out of 100 is correct`)).toBeVisible();
    expect(right).toBe(54);
  });

  test('an administrator: a "Latihan" set made from the heart button, two questions added, run from the picker', async ({
    page,
    server,
  }) => {
    test.setTimeout(runTimeout(2));
    await post(server, ENDPOINTS.signUp, { email: 'ada@example.com', password: PASSWORD });
    execFileSync('node', ['--import', 'tsx', 'server/main.ts', 'grant', 'ada@example.com', '--data', server.dataDir]);
    await page.goto('/');
    await card(page, 'Exercise').tap();
    await signIn(page, 'ada@example.com', PASSWORD);
    await top(page).getByRole('button', { name: 'Create question set' }).tap();

    await expect(top(page).getByRole('heading', { name: 'Create Set' })).toBeVisible();
    await top(page).getByLabel('Quiz name...').fill('Ada practice');
    await top(page).getByRole('combobox', { name: 'Type' }).tap();
    await page.getByRole('option', { name: 'Latihan' }).tap();
    await top(page).getByRole('button', { name: 'Create' }).tap();
    await expect(page.getByText('Berjaya!')).toBeVisible();
    await top(page).getByRole('button', { name: 'Ada practice', exact: true }).tap();

    await expect(top(page).getByRole('heading', { name: 'Add Question' })).toBeVisible();
    for (const [question, right] of Object.entries(RIGHT_OF)) {
      await top(page).getByPlaceholder('Insert question').fill(question);
      for (const letter of ['A', 'B', 'C', 'D']) {
        await top(page).getByPlaceholder(`Option ${letter}`).fill(`${question} ${letter}`);
      }
      await top(page).getByPlaceholder('Answer').fill(`${right}. ${question} ${right}`);
      await top(page)
        .getByRole('checkbox', { name: `Option ${right} is right` })
        .tap();
      await top(page).getByRole('button', { name: 'Add', exact: true }).tap();
      await expect(top(page).getByPlaceholder('Insert question')).toHaveValue('');
    }
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await top(page).getByRole('button', { name: 'Back' }).tap();
    // An account made outside the app has no display name to greet.
    await expect(top(page).getByRole('heading', { name: 'Main Menu' })).toBeVisible();

    await card(page, 'Exercise').tap();
    const cards = top(page).getByRole('listitem');
    await expect(cards).toHaveCount(4);
    await expect(cards.last()).toHaveText('Ada practice');
    await cards.last().getByRole('button').tap();
    // Questions added in the app run in the order they were written.
    for (const [index, question] of Object.keys(RIGHT_OF).entries()) {
      const number = index + 1;
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Q${number}`);
      await expect(shownQuestion(page).locator('p').first()).toHaveText(question);
      await shownQuestion(page)
        .getByRole('button', { name: `${RIGHT_OF[question]} ${question} ${RIGHT_OF[question]}`, exact: true })
        .tap();
      await expect(shownQuestion(page).locator('[aria-live="polite"]')).toHaveText('Correct - Nice keeping going');
      await top(page)
        .getByRole('button', { name: number === 2 ? 'Complete' : 'Next', exact: true })
        .tap();
    }
    await expect(top(page).getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
    await expect(top(page).getByText('2 out of 2 is correct')).toBeVisible();
  });
});

test('a forgotten password: the link from the server log sets a new one, and it signs in', async ({ page, server }) => {
  await signUp(page, 'wren@example.com');
  await top(page).getByLabel('Username').fill('Wren');
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await expectHome(page, 'Wren');
  await openSettings(page);
  await top(page).getByRole('button', { name: 'Log Out' }).tap();
  await expectHome(page);

  await card(page, 'Exercise').tap();
  await top(page).getByRole('button', { name: 'Forgot Password?' }).tap();
  await top(page).getByLabel('Email').fill('wren@example.com');
  await top(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(snackBar(page)).toHaveText('Password reset email sent');
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();

  await page.goto(resetLink(server, 'wren@example.com'));
  await page.getByLabel('New password').fill('a whole new secret');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Your password has been changed/);

  await page.goto('/');
  await card(page, 'Trial Exam').tap();
  await signIn(page, 'wren@example.com', 'a whole new secret');
  await expectHome(page, 'Wren');
});

test('account deletion: a stale sign-in is refused with a message, a fresh one removes the account', async ({
  page,
  server,
}) => {
  await signUp(page, 'moss@example.com');
  await top(page).getByLabel('Username').fill('Moss');
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await expectHome(page, 'Moss');

  server.advanceClock(6 * 60 * 1000);
  await openSettings(page);
  await top(page).getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(snackBar(page)).toHaveText(RECENT_LOGIN);
  // The account stays, and so does the question, until the user answers it.
  await page.getByRole('button', { name: 'No' }).tap();
  await top(page).getByRole('button', { name: 'Log Out' }).tap();
  await expectHome(page);

  // Signing in again makes the sign-in recent.
  await card(page, 'Exercise').tap();
  await signIn(page, 'moss@example.com', PASSWORD);
  await expectHome(page, 'Moss');
  await openSettings(page);
  await top(page).getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();

  await signIn(page, 'moss@example.com', PASSWORD);
  await expect(snackBar(page)).toHaveText('Error: Wrong e-mail or password.');
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
});
