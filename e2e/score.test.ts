import { expect, test } from './fixtures';

const PASSED = ['Congratulations!', 'animation_lkf3m0hd.json'] as const;
const FAILED = ['Try Again', 'fail.json'] as const;
const WHITE = 'rgb(255, 255, 255)';
const ERROR = 'rgb(255, 89, 99)';

// Query, then what the page shows: headline and animation, the score box's line, the page colour.
// Without a run length the pages keep 100 questions / 55 and 30 / 23; with one, the same share of it.
const ROWS: [string, readonly [string, string], string, string][] = [
  ['/scorePage?scoreAchieved=55', PASSED, '55 out of 100 is correct', WHITE],
  ['/scorePage?scoreAchieved=54', FAILED, '54 out of 100 is correct', WHITE],
  ['/scorePage?scoreAchieved=55&totalQuestion=100&quizSetRef=exam', PASSED, '55 out of 100 is correct', WHITE],
  ['/scorePage?scoreAchieved=55&totalQuestion=0', PASSED, '55 out of 100 is correct', WHITE],
  ['/fTScorePage?scoreAchieved=23', PASSED, '23 out of 30 is correct', WHITE],
  ['/fTScorePage?scoreAchieved=22&totalQuestion=30', FAILED, '22 out of 30 is correct', WHITE],
  ['/fTScorePageCopy?scoreAchieved=23', PASSED, '23 out of 30 is correct', WHITE],
  ['/fTScorePageCopy?scoreAchieved=22', FAILED, '22 out of 30 is correct', WHITE],
  ['/scorePage?scoreAchieved=11&totalQuestion=20', PASSED, '11 out of 20 is correct', WHITE],
  ['/scorePage?scoreAchieved=10&totalQuestion=20', FAILED, '10 out of 20 is correct', WHITE],
  ['/fTScorePage?scoreAchieved=16&totalQuestion=20', PASSED, '16 out of 20 is correct', WHITE],
  ['/fTScorePage?scoreAchieved=15&totalQuestion=20', FAILED, '15 out of 20 is correct', WHITE],
  ['/scorePage?scoreAchieved=1', FAILED, '1 out of 100 is correct', WHITE],
  ['/scorePage?scoreAchieved=0', FAILED, '0 out of 100 is correct', ERROR],
  ['/fTScorePage', FAILED, '0 out of 30 is correct', ERROR],
  ['/scorePage?scoreAchieved=many', FAILED, '0 out of 100 is correct', ERROR],
];

test.describe('score pages', () => {
  for (const [location, [headline, animation], count, background] of ROWS) {
    test(`${location}: ${headline}, ${count}`, async ({ page }) => {
      await page.goto(location);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(headline);
      await expect(page.locator('[data-lottie]')).toHaveAttribute(
        'data-lottie',
        `assets/lottie_animations/${animation}`,
      );
      // The player has drawn the file.
      await expect(page.locator('[data-lottie] svg')).toHaveCount(1);
      await expect(page.getByText(count, { exact: true })).toBeVisible();
      await expect(page.getByRole('main')).toHaveCSS('background-color', background);
    });
  }

  test('system back leaves the user on the score page; the close button leads home', async ({ page }) => {
    await page.goto('/fTScorePage?scoreAchieved=12');
    await expect(page.getByRole('heading', { name: 'Try Again' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Try Again' })).toBeVisible();
    await expect(page).toHaveURL(/\/fTScorePage\?scoreAchieved=12$/);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();
  });
});
