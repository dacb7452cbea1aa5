import { describe, expect, it } from 'vitest';
import type { ReviewedQuestion } from '../../runner/run_log';
import { answered } from '../../testing/answered';
import { ReviewPageModel } from './review_page_model';

const runOf = (...answers: ReviewedQuestion[]) => answers;

const MIXED = runOf(
  answered('q1', 'A', ['A'], { number: 1 }),
  answered('q2', 'B', ['A'], { number: 2 }),
  answered('q3', 'A', ['B', 'C'], { number: 3 }),
  answered('q4', 'C', ['B', 'C'], { number: 4 }),
);
// A test-centre run that skipped its second question: the answers keep the numbers they ran with.
const SKIPPED = runOf(answered('q1', 'A', ['A'], { number: 1 }), answered('q3', 'B', ['A'], { number: 3 }));

describe('the rows of the review', () => {
  // [run, "Missed only", the numbers shown, in order]
  it.each<[string, readonly ReviewedQuestion[], boolean, number[]]>([
    ['every answer, numbered in the run', MIXED, false, [1, 2, 3, 4]],
    ['"Missed only": the missed ones keep their numbers', MIXED, true, [2, 3]],
    ['"Missed only" on a run with none missed', runOf(answered('q1', 'A', ['A'])), true, []],
    [
      'a run with every answer missed',
      runOf(answered('q1', 'B', ['A']), answered('q2', 'D', [], { number: 2 })),
      true,
      [1, 2],
    ],
    ['no answer', [], false, []],
  ])('%s', (_, answers, missedOnly, numbers) => {
    const model = new ReviewPageModel();
    model.missedOnly = missedOnly;
    expect(model.rows(answers).map((row) => [row.number, row.question.reference.path])).toEqual(
      numbers.map((n) => [n, answers[n - 1].reference.path]),
    );
  });

  it.each([
    [false, [1, 3]],
    [true, [3]],
  ])('a question skipped in the run leaves its number out (missed only: %s)', (missedOnly, numbers) => {
    const model = new ReviewPageModel();
    model.missedOnly = missedOnly;
    expect(model.rows(SKIPPED).map((row) => row.number)).toEqual(numbers);
  });
});
