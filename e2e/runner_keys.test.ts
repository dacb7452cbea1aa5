import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loadBank, runnerHasFocus, signIn } from './runner_fixture';

// Every runner answers the same keys through one handler: the Part's runners on a desktop screen.
test.use({ viewport: { width: 1280, height: 800 } });

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const option = (page: Page, text: string) => top(page).getByRole('button', { name: text });

test.beforeEach(async ({ page, server }) => {
  loadBank(server);
  await signIn(page);
});

for (const [route, set, first, second] of [
  ['questionPage', 'practice', 'river', 'mountain'],
  ['tEQuestionPage', 'exam', 'planet', 'comet'],
  ['fTQuestionPage', 'sample', 'forest', 'island'],
] as const) {
  test(`/${route}: Enter before an answer only warns; 2 chooses B, Enter moves on, c chooses C`, async ({ page }) => {
    await page.goto(`/${route}?quizQuestionRef=${set}`);
    await expect(title(page)).toHaveText('Q1');
    await runnerHasFocus(page);
    await page.keyboard.press('Enter');
    await expect(top(page).getByText(/^Please answer the question/)).toBeVisible();
    await expect(title(page)).toHaveText('Q1');

    await expect(option(page, `${first} beta`)).toBeVisible();
    await page.keyboard.press('2');
    await expect(option(page, `${first} beta`)).toHaveAttribute('aria-pressed', 'true');
    // The answered page takes no second choice from the keys, as it takes none from a tap.
    await page.keyboard.press('3');
    await expect(option(page, `${first} gamma`)).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Q2');
    await expect(option(page, `${second} gamma`)).toBeVisible();
    await page.keyboard.press('c');
    await expect(option(page, `${second} gamma`)).toHaveAttribute('aria-pressed', 'true');
  });
}

test('the last question: Enter presses "Complete"', async ({ page }) => {
  await page.goto('/tEQuestionPage?quizQuestionRef=short-exam');
  await expect(option(page, 'ocean beta')).toBeVisible();
  await runnerHasFocus(page);
  await page.keyboard.press('B');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=1&totalQuestion=1&quizSetRef=short-exam/);
});
