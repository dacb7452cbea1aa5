import type { Page } from '@playwright/test';
import { DocumentReference, Timestamp } from '../src/platform/document_store';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectFocusVisible } from './keyboard';
import { loadBank, question, signIn, type FixtureSet } from './runner_fixture';

const SETS: readonly FixtureSet[] = [
  {
    id: 'set-a',
    fields: { Quiz_name: 'Set A', Exercise: true },
    questions: [question('a-1', 'river', 1), question('a-2', 'mountain', 3), question('a-3', 'desert', 0)],
  },
  {
    id: 'set-b',
    fields: { Quiz_name: 'Set B', Exercise: true },
    questions: ['cloud', 'storm', 'rain', 'snow'].map((topic, i) => question(`b-${i + 1}`, topic, 0)),
  },
];

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const settled = (page: Page, text: string) => expect(top(page).getByText(text).first()).toBeVisible();
const uidOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('corvinex.auth.session')!).user.uid as string);

async function runSetA(page: Page, options: readonly string[]): Promise<void> {
  await page.goto('/questionPage?quizQuestionRef=set-a');
  for (const [i, text] of options.entries()) {
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Q${i + 1}`);
    await top(page).getByRole('button', { name: text }).tap();
    await button(page, i === options.length - 1 ? 'Complete' : 'Next').tap();
  }
  // The score page tells more once the attempt reads as finished, its end kept on the device.
  await expect(button(page, 'Try again')).toBeVisible();
}

test.use({ hasTouch: true, isMobile: true });
test.beforeEach(async ({ page, server }) => {
  loadBank(server, SETS);
  await signIn(page, 'a11y@example.com');
});

test('the resume offer: "Resume" where the run stood, or "Start again"', async ({ page }) => {
  await page.goto('/questionPage?quizQuestionRef=set-a');
  await top(page).getByRole('button', { name: 'river beta' }).tap();
  await page.reload();
  await settled(page, 'Question 1 of 3, 1 answered');
  await expectAccessible(page);
  await expectFocusVisible(page);
});

test('an unfinished run too old to take up: "Start again" only, and why', async ({ page, server }) => {
  const uid = await uidOf(page);
  server.engine.set(`users/${uid}/attempts/old`, {
    variant: 'practice',
    set: new DocumentReference('QuizSet/set-a'),
    started: Timestamp.fromMillis(Date.now() - 8 * 24 * 3_600_000),
    questions: ['a-1', 'a-2', 'a-3'],
    answers: { 'a-1': { letter: 'B', right: true, at: Timestamp.fromMillis(Date.now()) } },
    page: 1,
    status: 'running',
  });
  await page.goto('/questionPage?quizQuestionRef=set-a');
  await settled(page, 'It was started more than 7 days ago, so it starts again from the first question.');
  await expect(button(page, 'Resume')).toHaveCount(0);
  await expectAccessible(page);
});

test('a score page that tells more: the share right, the pass mark, the time, "Try again" and the review', async ({
  page,
}) => {
  await runSetA(page, ['river beta', 'mountain beta', 'desert alpha']);
  await settled(page, '2 of 3 right (67 %)');
  await expect(top(page).getByText('Pass mark: 2 of 3 (55 %)')).toBeVisible();
  await expectAccessible(page);
  await expectFocusVisible(page);
  await button(page, 'Try again').tap();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Q1');
});

test('the history: its runs, the confirmation open, then empty', async ({ page }) => {
  await runSetA(page, ['river beta', 'mountain beta', 'desert alpha']);
  await page.goto('/historyPage');
  await settled(page, 'Set A');
  await expectAccessible(page);
  await expectFocusVisible(page);
  await button(page, 'Clear my history').tap();
  await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Clear', exact: true }).tap();
  await settled(page, 'You have not finished a run yet.');
  await expectAccessible(page);
});

test('a page whose options cannot load, offline', async ({ page }) => {
  await page.goto('/questionPage?quizQuestionRef=set-b');
  await top(page).getByRole('button', { name: 'cloud alpha' }).tap();
  await button(page, 'Next').tap();
  await expect(top(page).getByRole('button', { name: 'storm alpha' })).toBeVisible();
  // Q2 on screen still answers (and Q3, kept ready, if its options came in time); the next cannot load.
  await page.context().setOffline(true);
  const offline = top(page).getByText('You are offline; your answers are kept on this device');
  for (const text of ['storm alpha', 'rain alpha']) {
    const option = top(page).getByRole('button', { name: text });
    await expect(option.or(offline)).toBeVisible();
    if (await offline.isVisible()) break;
    await option.tap();
    await button(page, 'Next').tap();
  }
  await expect(offline).toBeVisible();
  await expectAccessible(page);
  await page.context().setOffline(false);
});
