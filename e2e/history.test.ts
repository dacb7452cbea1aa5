import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loadBank, question, signIn, type FixtureSet } from './runner_fixture';

const at = (seconds: number) => ({ $ts: [seconds, 0] });
const SETS: readonly FixtureSet[] = [
  {
    id: 'set-a',
    fields: { Quiz_name: 'Set A', Exercise: true, created_at: at(1000) },
    questions: [question('a-1', 'river', 1), question('a-2', 'mountain', 3), question('a-3', 'desert', 0)],
  },
  {
    id: 'set-b',
    fields: { Quiz_name: 'Set B', Exercise: true, created_at: at(2000) },
    questions: [question('b-1', 'cloud', 2), question('b-2', 'storm', 1)],
  },
  {
    id: 'sample',
    fields: { Quiz_name: 'Sample', Exercise: false, Free_Trial: true },
    questions: [question('s-1', 'forest', 2)],
  },
];

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const runs = (page: Page) => top(page).getByRole('list', { name: 'Finished runs' }).getByRole('listitem');
const outcomes = (page: Page) =>
  top(page)
    .getByRole('list', { name: 'Questions of the run' })
    .getByRole('listitem')
    .getByRole('heading', { level: 2 });

/** Runs a set from its runner's address, choosing the options given, to its score page. */
async function run(page: Page, route: string, setId: string, options: readonly string[]): Promise<void> {
  await page.goto(`/${route}?quizQuestionRef=${setId}`);
  for (const [i, text] of options.entries()) {
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Q${i + 1}`);
    await top(page).getByRole('button', { name: text }).click();
    await button(page, i === options.length - 1 ? 'Complete' : 'Next').click();
  }
  await expect(button(page, 'Try again')).toBeVisible();
}

async function openHistory(page: Page): Promise<void> {
  await page.goto('/homePage');
  await button(page, 'History').click();
  await expect(top(page).getByRole('heading', { name: 'History' })).toBeVisible();
}

test.beforeEach(async ({ server }) => loadBank(server, SETS));

test('two finished runs, newest first, with their scores; a tap opens the right review, after a reload too; cleared, it is empty', async ({
  page,
}) => {
  await signIn(page, 'history@example.com');
  await run(page, 'questionPage', 'set-a', ['river beta', 'mountain beta', 'desert alpha']);
  await run(page, 'questionPage', 'set-b', ['cloud gamma', 'storm beta']);

  await openHistory(page);
  await expect(runs(page)).toHaveCount(2);
  await expect(runs(page).nth(0)).toContainText('Set B');
  await expect(runs(page).nth(0)).toContainText('2 of 2 right (100 %)');
  await expect(runs(page).nth(0)).toContainText('Passed');
  await expect(runs(page).nth(1)).toContainText('Set A');
  await expect(runs(page).nth(1)).toContainText('2 of 3 right (67 %)');
  await expect(runs(page).nth(1)).toContainText('Passed');
  await expect(runs(page).nth(1)).toContainText(/Practice · .+Time taken: \d+ s$/);

  await page.reload();
  await runs(page).nth(1).getByRole('button').click();
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1', '✗ Missed: question 2', '✓ Right: question 3']);
  await button(page, 'Back').click();
  await runs(page).nth(0).getByRole('button').click();
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1', '✓ Right: question 2']);
  await button(page, 'Back').click();

  await button(page, 'Clear my history').click();
  // Asked first: "Cancel" keeps everything.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(runs(page)).toHaveCount(2);
  await button(page, 'Clear my history').click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(top(page).getByText('You have not finished a run yet.')).toBeVisible();
  await page.reload();
  await expect(top(page).getByText('You have not finished a run yet.')).toBeVisible();
  await button(page, 'Choose a set').click();
  await expect(top(page).getByRole('button', { name: /^Set A/ })).toBeVisible();
});

test('a visitor\'s history is this device\'s, and "Forget this device" clears it', async ({ page }) => {
  await run(page, 'fTQuestionPage', 'sample', ['forest alpha']);
  await openHistory(page);
  await expect(runs(page)).toHaveCount(1);
  await expect(runs(page).first()).toContainText('Sample');
  await expect(runs(page).first()).toContainText('Sample set');
  await expect(runs(page).first()).toContainText('0 of 1 right (0 %)');
  await expect(runs(page).first()).toContainText('Not passed');
  await button(page, 'Forget this device').click();
  await page.getByRole('button', { name: 'Forget', exact: true }).click();
  await expect(top(page).getByText('You have not finished a run yet.')).toBeVisible();
});
