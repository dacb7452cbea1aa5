import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loadBank, signIn } from './runner_fixture';

const WARNING = 'Please answer the question before  proceeding \nto the next one.';

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const option = (page: Page, text: string) => top(page).getByRole('button', { name: text });
const progress = (page: Page) => top(page).getByRole('progressbar');
const clock = (page: Page) => top(page).getByRole('timer', { name: 'Time left' });
const button = (page: Page, name: 'Next' | 'Complete') => top(page).getByRole('button', { name, exact: true });
const feedback = (page: Page) => top(page).locator('p', { hasText: /^(Correct|Incorrect) - / });
const fill = (page: Page, text: string) => option(page, text).evaluate((el) => getComputedStyle(el).backgroundColor);

async function open(page: Page, route: string, setId: string): Promise<void> {
  await page.goto(`/${route}?quizQuestionRef=${setId}`);
  await expect(title(page)).toHaveText('Q1');
}

test.beforeEach(async ({ server }) => loadBank(server));

test.describe('practice run', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('right, wrong, right: the feedback of each, Q1 to Q3, then the score page with 2 of 3', async ({ page }) => {
    await open(page, 'questionPage', 'practice');
    await expect(top(page).getByText('Which river is right?')).toBeVisible();
    await expect(top(page).getByText('Second statement line.')).toBeVisible();
    await expect(clock(page)).toHaveCount(0);

    await option(page, 'river beta').click();
    await expect(feedback(page)).toHaveText('Correct - Nice keeping going');
    expect(await fill(page, 'river beta')).toBe('rgba(23, 0, 255, 0.2)');
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '33');
    await button(page, 'Next').click();
    // A second tap right after, during the slide, finds the catcher back over the row: a warning, no second move.
    await button(page, 'Next').click({ force: true });

    await expect(title(page)).toHaveText('Q2');
    await expect(top(page).getByText(/^Please answer/)).toBeVisible();
    await option(page, 'mountain beta').click();
    await expect(feedback(page)).toHaveText('Incorrect - mountain delta is the right answer');
    expect(await fill(page, 'mountain beta')).toBe('rgba(255, 0, 15, 0.204)');
    await button(page, 'Next').click();

    await expect(title(page)).toHaveText('Q3');
    await expect(button(page, 'Complete')).toHaveCount(0);
    await option(page, 'desert alpha').click();
    await expect(button(page, 'Next')).toHaveCount(0);
    await button(page, 'Complete').click();
    await expect(page).toHaveURL(
      /\/scorePage\?scoreAchieved=2&totalQuestion=3&quizSetRef=practice&attemptRef=\w+(%7C\w+)?$/,
    );
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('"Next" before an answer only warns; once answered no option takes a tap, below a long one neither', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const pulses: unknown[] = [];
      Object.assign(window, { pulses });
      Object.defineProperty(navigator, 'vibrate', { value: (pattern: unknown) => pulses.push(pattern) });
    });
    await open(page, 'questionPage', 'practice');
    // The catcher lies over the button, as the user's finger would find it.
    await button(page, 'Next').click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses)).toEqual([20]);
    const warning = top(page).locator('p', { hasText: 'Please answer' });
    expect(await warning.textContent()).toBe(WARNING);
    await expect(title(page)).toHaveText('Q1');
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(top(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    // A key press on the covered button is caught as well.
    await button(page, 'Next').focus();
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Q1');

    await option(page, 'river beta').click();
    await expect(warning).toBeVisible(); // shown until "Next" clears it
    await button(page, 'Next').click();
    await expect(warning).toHaveCount(0);

    // Q2: the long option A is chosen; option D lies far below the top of the list.
    await option(page, 'It goes on and on').click();
    await expect(feedback(page)).toHaveText('Incorrect - mountain delta is the right answer');
    // Each tap would count once more, so none may cancel another out.
    for (const text of ['mountain delta', 'mountain beta']) await option(page, text).click({ force: true });
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '67');
    await option(page, 'mountain gamma').focus();
    await page.keyboard.press('Enter');
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '67');
    await expect(feedback(page)).toHaveText('Incorrect - mountain delta is the right answer');
    await expect(top(page).locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(button(page, 'Next')).toBeVisible();
  });

  test('the exit dialog: "No" keeps the run as it was, "Yes" shows the home menu', async ({ page }) => {
    await open(page, 'questionPage', 'practice');
    await option(page, 'river beta').click();
    await top(page).getByRole('button', { name: 'Home' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Are you sure to exit?')).toBeVisible();
    await sheet.getByRole('button', { name: 'No' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(title(page)).toHaveText('Q1');
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '33');
    await expect(feedback(page)).toHaveText('Correct - Nice keeping going');

    await top(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('[data-screen="HomePageWidget"]')).toBeVisible();
    await expect(page).toHaveURL(/\/homePage$/);
    // The runner stays underneath, as the home menu was pushed over it.
    await expect(page.locator('[data-screen="QuestionPageWidget"]')).toHaveCount(1);
  });

  test('a question changed in the store while it is shown changes on screen', async ({ page, server }) => {
    await open(page, 'questionPage', 'practice');
    server.engine.update('Question/practice-1', { Question_text: 'Which river runs north?' });
    server.engine.update('Question/practice-1/optionC/c', { option: 'river gamma, renamed' });
    await expect(top(page).getByText('Which river runs north?')).toBeVisible();
    await expect(option(page, 'river gamma, renamed')).toBeVisible();
  });
});

test.describe('exam', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('right and wrong look the same, no feedback; the clock counts down in MM:SS', async ({ page }) => {
    await page.clock.install();
    await open(page, 'tEQuestionPage', 'exam');
    await expect(clock(page)).toHaveText(/^1(20:00|19:5\d)$/);
    await page.clock.runFor(2_000);
    await expect(clock(page)).toHaveText(/^119:5\d$/);

    await option(page, 'planet alpha').click();
    const right = await fill(page, 'planet alpha');
    await expect(feedback(page)).toHaveCount(0);
    await button(page, 'Next').click();
    await expect(title(page)).toHaveText('Q2');
    await option(page, 'comet alpha').click();
    expect(await fill(page, 'comet alpha')).toBe(right);
    expect(right).toBe('rgb(57, 210, 192)');
    await expect(top(page).getByText(/^(Correct|Incorrect)$/)).toHaveCount(0);
    await button(page, 'Complete').click();
    await expect(page).toHaveURL(
      /\/scorePage\?scoreAchieved=1&totalQuestion=2&quizSetRef=exam&attemptRef=\w+(%7C\w+)?$/,
    );
  });

  test('a clock of 2 s stops at 00:00 and the run still completes', async ({ page }) => {
    await page.clock.install();
    await open(page, 'tEQuestionPage', 'short-exam');
    // A second past its end: the clock stays at zero.
    await page.clock.runFor(3_000);
    await expect(clock(page)).toHaveText('00:00');
    await option(page, 'ocean beta').click();
    await button(page, 'Complete').click();
    await expect(page).toHaveURL(
      /\/scorePage\?scoreAchieved=1&totalQuestion=1&quizSetRef=short-exam&attemptRef=\w+(%7C\w+)?$/,
    );
  });

  test('a set without "Duration" shows 00:00', async ({ page }) => {
    await open(page, 'tEQuestionPage', 'timeless');
    await expect(clock(page)).toHaveText('00:00');
  });
});

test.describe('sample set', () => {
  test('a visitor gets feedback and no clock, and ends on the sample score page', async ({ page }) => {
    await open(page, 'fTQuestionPage', 'sample');
    await expect(clock(page)).toHaveCount(0);
    await option(page, 'forest gamma').click();
    await expect(feedback(page)).toHaveText('Correct - Nice keeping going');
    await button(page, 'Next').click();
    await option(page, 'island beta').click();
    await expect(feedback(page)).toHaveText('Incorrect - island alpha is the right answer');
    await button(page, 'Complete').click();
    await expect(page).toHaveURL(
      /\/fTScorePage\?scoreAchieved=1&totalQuestion=2&quizSetRef=sample&attemptRef=\w+(%7C\w+)?$/,
    );
  });

  test('the same route on a set whose "Free_Trial" is not true shows the clock and no feedback', async ({ page }) => {
    await signIn(page);
    await open(page, 'fTQuestionPage', 'exam');
    await expect(clock(page)).toHaveText(/^1(20:00|19:5\d)$/);
    await option(page, 'planet alpha').click();
    await expect(feedback(page)).toHaveCount(0);
  });
});

test('back is refused on all three runners', async ({ page }) => {
  await signIn(page);
  for (const route of ['questionPage', 'tEQuestionPage', 'fTQuestionPage']) {
    await open(page, route, 'practice');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${route}\\?quizQuestionRef=practice$`));
    await expect(title(page)).toHaveText('Q1');
  }
});

test.describe('nothing to run', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  for (const [what, query, message] of [
    ['no parameter', '', 'No question set was chosen.'],
    ['a missing set', '?quizQuestionRef=nope', 'This question set does not exist.'],
    ['an empty set', '?quizQuestionRef=empty', 'This question set has no questions yet.'],
  ]) {
    test(`${what}: a message and the way home`, async ({ page }) => {
      await page.goto(`/questionPage${query}`);
      await expect(top(page).getByText(message)).toBeVisible();
      await top(page).getByRole('button', { name: 'Home' }).click();
      await expect(page.locator('[data-screen="HomePageWidget"]')).toBeVisible();
    });
  }
});
