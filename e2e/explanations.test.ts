import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { loadBank, question, signIn, type FixtureQuestion, type FixtureSet } from './runner_fixture';

// Two questions about different code look alike but for their lines; each explains itself.
const EXPLAINED: readonly FixtureQuestion[] = [
  question('n-1', 'loop', 1, {
    text: 'How many times does the body run?',
    lines: ['for i in 1..3:', '    print(i)'],
    options: ['Never', 'Three times', 'Twice', 'Forever'],
    answer: 'B. Three times',
    explanation: 'The range 1..3 holds three values:\n  1, 2 and 3.',
    feedback: ['It runs: the range is not empty.', 'Yes: once for each value.', 'The range includes 3.'],
  }),
  question('n-2', 'loop', 2, {
    text: 'How many times does the body run?',
    lines: ['for i in 1..<3:', '    print(i)'],
    options: ['Not once', 'Thrice', 'Twice only', 'Endlessly'],
    answer: 'C. Twice only: for 1 and 2',
    explanation: 'The range 1..<3 leaves 3 out.',
  }),
];

const SETS: readonly FixtureSet[] = [
  { id: 'practice', fields: { Quiz_name: 'Practice', Exercise: true }, questions: EXPLAINED },
  {
    id: 'exam',
    fields: { Quiz_name: 'Exam', Exercise: false, Duration: 7_200_000 },
    questions: EXPLAINED.map((q) => ({ ...q, id: `exam-${q.id}` })),
  },
];

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });
const option = (page: Page, text: string) => top(page).getByRole('button', { name: text, exact: true });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const RESULT_LINE = /^(Correct|Incorrect) - /;
const feedbackLine = (page: Page) => top(page).locator('p', { hasText: RESULT_LINE });
/** The feedback line's live region: the line, then the chosen option's feedback, then the explanation. */
const liveRegion = (page: Page) =>
  top(page).locator('[aria-live="polite"]', { has: page.locator('p', { hasText: RESULT_LINE }) });
const liveTexts = (page: Page) => liveRegion(page).locator('p');
const items = (page: Page) => top(page).getByRole('list', { name: 'Questions of the run' }).locator(':scope > li');

test.beforeEach(async ({ page, server }) => {
  loadBank(server, SETS);
  await signIn(page);
});

test('practice: under the line, the chosen option feedback and the explanation, as written', async ({ page }) => {
  await page.goto('/questionPage?quizQuestionRef=practice');
  await expect(title(page)).toHaveText('Q1');
  await option(page, 'C Twice').click();
  await expect(feedbackLine(page)).toHaveText('Incorrect - B. Three times is the right answer');
  await expect(liveTexts(page)).toHaveText([
    'Incorrect - B. Three times is the right answer',
    'The range includes 3.',
    'The range 1..3 holds three values:\n  1, 2 and 3.',
  ]);
  // The line break and the leading blanks show as written, not folded into one line.
  await expect(liveTexts(page).nth(2)).toHaveJSProperty(
    'innerText',
    'The range 1..3 holds three values:\n  1, 2 and 3.',
  );

  await button(page, 'Next').click();
  await expect(title(page)).toHaveText('Q2');
  await option(page, 'C Twice only').click();
  // Option C of this question has no feedback of its own: only the explanation.
  await expect(liveTexts(page)).toHaveText(['Correct - Nice keeping going', 'The range 1..<3 leaves 3 out.']);
  await expectAccessible(page);
});

test('exam: no line and no notes after an answer; the review shows each question whole', async ({ page }) => {
  await page.goto('/tEQuestionPage?quizQuestionRef=exam');
  await expect(title(page)).toHaveText('Q1');
  await option(page, 'C Twice').click();
  await expect(option(page, 'C Twice')).toHaveAttribute('aria-pressed', 'true');
  // Q1's page comes first: its region holds a spinner until the set has come, then nothing at all.
  await expect(top(page).locator('[aria-live="polite"]').first()).toBeEmpty();
  await expect(top(page).getByText(/Incorrect|The range|includes 3/)).toHaveCount(0);
  await button(page, 'Next').click();
  await option(page, 'C Twice only').click();
  await expect(option(page, 'C Twice only')).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).getByText(/Correct|The range/)).toHaveCount(0);
  await button(page, 'Complete').click();
  await button(page, 'Review answers').click();

  await expect(items(page)).toHaveCount(2);
  // The lines under the question tell the two apart; the options say in words which was chosen and which is right.
  await expect(items(page).first()).toMatchAriaSnapshot(`
    - listitem:
      - 'heading "Missed: question 1" [level=2]'
      - paragraph: How many times does the body run?
      - paragraph: "for i in 1..3:"
      - paragraph: print(i)
      - list "Options":
        - listitem: "A. Never It runs: the range is not empty."
        - listitem: "B. Three times Right answer Yes: once for each value."
        - listitem: C. Twice Your answer The range includes 3.
        - listitem: D. Forever
      - paragraph: "The range 1..3 holds three values: 1, 2 and 3."
  `);
  await expect(items(page).first().getByText('print(i)')).toHaveJSProperty('innerText', '    print(i)');
  // Its "Answer" only repeats option B, so it has no row; question 2's says more.
  await expect(items(page).first().getByRole('term')).toHaveCount(0);
  await expect(items(page).nth(1)).toMatchAriaSnapshot(`
    - listitem:
      - 'heading "Right: question 2" [level=2]'
      - paragraph: How many times does the body run?
      - paragraph: "for i in 1..<3:"
      - paragraph: print(i)
      - list "Options":
        - listitem: A. Not once
        - listitem: B. Thrice
        - listitem: C. Twice only Your answer Right answer
        - listitem: D. Endlessly
      - paragraph: The range 1..<3 leaves 3 out.
      - term: Answer
      - definition: "C. Twice only: for 1 and 2"
  `);
  // The shapes beside the words differ too, so colour is not the only sign.
  const shapes = items(page).first().getByRole('list', { name: 'Options' }).locator('[aria-hidden="true"]');
  await expect(shapes).toHaveText(['', '✓', '✗', '']);
  await expectAccessible(page);
});
