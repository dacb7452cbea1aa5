import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loadBank, question, signIn, type FixtureSet } from './runner_fixture';

const at = (seconds: number) => ({ $ts: [seconds, 0] });

// Two practice sets the set picker lists (oldest first), an exam and the sample set.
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
    id: 'exam',
    fields: { Quiz_name: 'Exam', Exercise: false, Duration: 7_200_000 },
    questions: [question('e-1', 'planet', 0), question('e-2', 'comet', 2)],
  },
  {
    id: 'sample',
    fields: { Quiz_name: 'Sample', Exercise: false, Free_Trial: true },
    questions: [question('s-1', 'forest', 2)],
  },
];

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const option = (page: Page, text: string) => top(page).getByRole('button', { name: text });
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const reviewAnswers = (page: Page) => button(page, 'Review answers');
// Only the items themselves, not the options listed inside each.
const items = (page: Page) => top(page).getByRole('list', { name: 'Questions of the run' }).locator(':scope > li');
/** The options of an item whose words mark them `mark` ("Your answer", "Right answer"), as a screen reader hears them. */
const marked = (item: Locator, mark: string) =>
  item.getByRole('list', { name: 'Options' }).getByRole('listitem').filter({ hasText: mark });
// Each item's heading: a mark the screen reader skips, then the outcome and the question's number.
const outcomes = (page: Page) => items(page).getByRole('heading', { level: 2 });
const missedOnly = (page: Page) => top(page).getByRole('switch', { name: 'Missed only' });

/** Answers each page with the option given, "Next" between them and "Complete" after the last. */
async function answer(page: Page, options: readonly string[]): Promise<void> {
  for (const [i, text] of options.entries()) {
    await expect(title(page)).toHaveText(`Q${i + 1}`);
    await option(page, text).click();
    await button(page, i === options.length - 1 ? 'Complete' : 'Next').click();
  }
}

test.beforeEach(async ({ page, server }) => {
  loadBank(server, SETS);
  await signIn(page);
});

test('right, wrong, right: the review lists three, one missed with its right answer; its practice runs that one', async ({
  page,
}) => {
  await page.goto('/questionPage?quizQuestionRef=set-a');
  await answer(page, ['river beta', 'mountain beta', 'desert alpha']);
  await expect(top(page).getByText('2 out of 3 is correct', { exact: true })).toBeVisible();
  await reviewAnswers(page).click();

  await expect(page).toHaveURL(/\/reviewPage\?attemptRef=\w+%7C\w+$/);
  await expect(title(page)).toHaveText('Review answers');
  await expect(top(page).getByText('2 of 3 right')).toBeVisible();
  // The outcome is each item's first words, the heading a screen reader lands on.
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1', '✗ Missed: question 2', '✓ Right: question 3']);
  const missed = items(page).nth(1);
  await expect(missed.locator(':scope > *').first()).toHaveAccessibleName('Missed: question 2');
  await expect(missed.getByText('Which mountain is right?')).toBeVisible();
  await expect(marked(missed, 'Your answer')).toHaveText([/B\. mountain beta/]);
  await expect(marked(missed, 'Right answer')).toHaveText([/D\. mountain delta/]);
  await expect(marked(items(page).first(), 'Your answer')).toHaveText([/B\. river beta Your answer Right answer$/]);
  // "river beta" says no more than option B itself, so there is no "Answer" row.
  await expect(items(page).getByRole('term')).toHaveCount(0);

  await missedOnly(page).click();
  await expect(outcomes(page)).toHaveText(['✗ Missed: question 2']);
  await missedOnly(page).click();
  await expect(items(page)).toHaveCount(3);

  await button(page, 'Practise missed questions').click();
  await expect(page).toHaveURL(/\/reviewQuestionPage\?attemptRef=\w+%7C\w+$/);
  await expect(title(page)).toHaveText('Q1');
  await expect(top(page).getByText('Which mountain is right?')).toBeVisible();
  await expect(top(page).getByRole('timer', { name: 'Time left' })).toHaveCount(0);
  // Like every runner it is left only through its own buttons.
  await page.goBack();
  await expect(page).toHaveURL(/\/reviewQuestionPage\?attemptRef=\w+%7C\w+$/);
  await option(page, 'mountain delta').click();
  await expect(top(page).locator('p', { hasText: /^Correct - / })).toHaveText('Correct - Nice keeping going');
  await expect(button(page, 'Next')).toHaveCount(0);
  await button(page, 'Complete').click();

  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=1&totalQuestion=1&attemptRef=\w+(%7C\w+)?$/);
  await expect(top(page).getByText('1 out of 1 is correct', { exact: true })).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  // The practice is a run of its own, with its own review, which missed nothing.
  await reviewAnswers(page).click();
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1']);
  await expect(button(page, 'Practise missed questions')).toHaveCount(0);
  await missedOnly(page).click();
  await expect(top(page).getByText('No missed questions.')).toBeVisible();
  await button(page, 'Back').click();
  await expect(title(page)).toHaveText('Congratulations!');
});

test('practising two missed questions: its own review shows the answers given in it', async ({ page }) => {
  await page.goto('/questionPage?quizQuestionRef=set-b');
  await answer(page, ['cloud alpha', 'storm alpha']);
  await reviewAnswers(page).click();
  await button(page, 'Practise missed questions').click();
  await answer(page, ['cloud gamma', 'storm gamma']);
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=1&totalQuestion=2&attemptRef=\w+(%7C\w+)?$/);
  await reviewAnswers(page).click();
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1', '✗ Missed: question 2']);
  await expect(marked(items(page).nth(1), 'Your answer')).toHaveText([/C\. storm gamma/]);
  await expect(marked(items(page).nth(1), 'Right answer')).toHaveText([/B\. storm beta/]);
});

test('a question with several options marked right counts either; one with none counts as missed', async ({
  page,
  server,
}) => {
  server.engine.update('Question/b-1/optionA/a', { correct: true });
  server.engine.update('Question/b-2/optionB/b', { correct: false });
  await page.goto('/questionPage?quizQuestionRef=set-b');
  await answer(page, ['cloud alpha', 'storm beta']);
  await reviewAnswers(page).click();
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1', '✗ Missed: question 2']);
  await expect(marked(items(page).first(), 'Right answer')).toHaveText([/A\. cloud alpha/, /C\. cloud gamma/]);
  await expect(marked(items(page).nth(1), 'Right answer')).toHaveCount(0);
  await expect(items(page).nth(1).getByText('None marked right')).toBeVisible();
  // With no option marked right, the "Answer" text is all there is to go by.
  await expect(items(page).nth(1).getByRole('definition')).toHaveText('storm beta');
});

test('a new run from the set picker starts a new log: its review shows only its own questions', async ({ page }) => {
  await page.goto('/homePage');
  await top(page)
    .getByRole('button', { name: /^Exercise / })
    .click();
  await top(page)
    .getByRole('button', { name: /^Set A/ })
    .click();
  await answer(page, ['river alpha', 'mountain delta', 'desert alpha']);
  await reviewAnswers(page).click();
  await expect(items(page)).toHaveCount(3);
  // System back leaves the review for the score page under it.
  await page.goBack();
  await button(page, 'Close').click();

  await top(page)
    .getByRole('button', { name: /^Exercise / })
    .click();
  await top(page)
    .getByRole('button', { name: /^Set B/ })
    .click();
  await answer(page, ['cloud gamma', 'storm alpha']);
  await reviewAnswers(page).click();
  await expect(outcomes(page)).toHaveText(['✓ Right: question 1', '✗ Missed: question 2']);
  await expect(items(page).first()).toContainText('Which cloud is right?');
});

test('the exam shows nothing of its review until "Complete"; the sample set reviews on its own score page', async ({
  page,
}) => {
  await page.goto('/tEQuestionPage?quizQuestionRef=exam');
  await option(page, 'planet beta').click();
  await expect(top(page).getByText(/Review|Missed|Incorrect/)).toHaveCount(0);
  await button(page, 'Next').click();
  await option(page, 'comet gamma').click();
  await button(page, 'Complete').click();
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=1&totalQuestion=2&quizSetRef=exam&attemptRef=\w+(%7C\w+)?$/);
  await reviewAnswers(page).click();
  await expect(outcomes(page)).toHaveText(['✗ Missed: question 1', '✓ Right: question 2']);
  await expect(marked(items(page).first(), 'Your answer')).toHaveText([/B\. planet beta/]);
  await expect(marked(items(page).first(), 'Right answer')).toHaveText([/A\. planet alpha/]);

  await page.goto('/fTQuestionPage?quizQuestionRef=sample');
  await answer(page, ['forest alpha']);
  await expect(page).toHaveURL(/\/fTScorePage\?/);
  await reviewAnswers(page).click();
  await expect(outcomes(page)).toHaveText(['✗ Missed: question 1']);
});

test.describe('without an attempt', () => {
  for (const location of [
    '/scorePage?scoreAchieved=1&totalQuestion=3',
    '/fTScorePage?scoreAchieved=1',
    '/fTScorePageCopy?scoreAchieved=1',
  ]) {
    test(`${location} offers no review`, async ({ page }) => {
      await page.goto(location);
      await expect(title(page)).toHaveText('Try Again');
      await expect(reviewAnswers(page)).toHaveCount(0);
    });
  }

  test('a reload keeps the review, which comes from the record; without an attempt the review routes have nothing', async ({
    page,
  }) => {
    await page.goto('/questionPage?quizQuestionRef=set-b');
    await answer(page, ['cloud alpha', 'storm beta']);
    await expect(reviewAnswers(page)).toBeVisible();
    await page.reload();
    await expect(top(page).getByText('1 out of 2 is correct', { exact: true })).toBeVisible();
    await reviewAnswers(page).click();
    await expect(outcomes(page)).toHaveText(['✗ Missed: question 1', '✓ Right: question 2']);
    await page.reload();
    await expect(outcomes(page)).toHaveText(['✗ Missed: question 1', '✓ Right: question 2']);
    await button(page, 'Practise missed questions').click();
    await expect(top(page).getByText('Which cloud is right?')).toBeVisible();

    await page.goto('/reviewPage');
    await expect(top(page).getByText('There is no finished run to review.')).toBeVisible();
    await button(page, 'Back').click();
    await expect(top(page).getByRole('heading', { name: 'Main Menu' })).toBeVisible();

    await page.goto('/reviewQuestionPage');
    await expect(top(page).getByText('There are no missed questions to practise.')).toBeVisible();
    await button(page, 'Home').click();
    await expect(top(page).getByRole('heading', { name: 'Main Menu' })).toBeVisible();
  });
});
