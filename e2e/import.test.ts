// A question file imported in the app, on the real local backend: picked on the authoring
// screen, previewed with its faults, mended, imported, and run by a candidate.

import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { expectFocusVisible } from './keyboard';
import { keptSignIn, top } from './walk';

const QUESTIONS = ['Which level tests units?', 'Who writes a test plan?', 'What does a review find?'];
// The author's first file, in Aiken: the second question lost its option D.
const FAULTY = QUESTIONS.map(
  (q, i) => `${q}\nA. Wrong ${q}\nB. Right ${q}\nC. Also wrong\n${i === 1 ? '' : 'D. Not this\n'}ANSWER: b\n`,
).join('\n');
// The mended questions as a spreadsheet set to a language with decimal commas saves them.
const MENDED = [
  'Question;Option_A;Option_B;Option_C;Option_D;Correct;Answer;Extra',
  ...QUESTIONS.map((q) => `${q};Wrong ${q};Right ${q};Also wrong;Not this;b;;`),
].join('\r\n');

test('an administrator previews a file with its faults, imports the mended one, and a candidate runs it', async ({
  page,
  server,
}) => {
  await keptSignIn(page, server, 'author@example.com', { display_name: 'Ana', admin: true });
  await page.goto('/createQuestionSet');
  await top(page).getByRole('button', { name: 'Import questions from a file' }).click();
  await expect(top(page).getByRole('heading', { name: 'Import Questions' })).toBeVisible();

  const file = top(page).getByLabel('Question file');
  await file.setInputFiles({ name: 'unit1.txt', mimeType: 'text/plain', buffer: Buffer.from(FAULTY) });
  await top(page).getByLabel('Set name').fill('Unit 1');
  const faults = top(page).getByRole('region', { name: 'Mend these before the file can be imported' });
  await expect(faults.getByRole('listitem')).toHaveText([
    'unit1.txt, line 8: the question has 3 options; it needs exactly four (A to D)',
  ]);
  await expect(top(page).getByRole('button', { name: 'Import' })).toBeDisabled();
  await expectAccessible(page);
  await expectFocusVisible(page);

  await file.setInputFiles({ name: 'unit1.csv', mimeType: 'text/csv', buffer: Buffer.from(MENDED) });
  await expect(top(page).getByText("Would add 3 questions to the new set 'Unit 1'.")).toBeVisible();
  await expect(faults).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Import' }).click();
  await expect(top(page).getByText("Added 3 questions to the new set 'Unit 1'.")).toBeVisible();
  await expect(top(page).getByText('Already in the set')).toHaveCount(3);
  expect(server.engine.get('QuizSet/unit-1')).toMatchObject({ Quiz_name: 'Unit 1', Exercise: true, Total_question: 3 });

  // The new set is a practice set like any other: a candidate finds it and runs its questions in the file's order.
  await keptSignIn(page, server, 'candidate@example.com', { display_name: 'Cas' });
  await page.goto('/setPage');
  await top(page)
    .getByRole('button', { name: /Unit 1/ })
    .click();
  await expect(top(page).getByText('Which level tests units?', { exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'B Right Which level tests units?', exact: true }).click();
  await expect(top(page).getByText('Correct - Nice keeping going')).toBeVisible();
});
