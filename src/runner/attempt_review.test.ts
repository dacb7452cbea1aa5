import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptRecord } from '../backend/schema/attempt_record';
import { DocumentReference, Timestamp } from '../platform/document_store';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';
import { answeredQuestions, missedQuestions } from './attempt_review';
import { isMissed } from './run_log';
import { OPTION_LETTERS, type OptionLetter } from './runner_variant';

let t: AppTestBackend;
beforeAll(async () => {
  t = await startAppTestBackend();
  await t.backend.auth.createUserWithEmailAndPassword('review@example.com', 'correct horse 42');
});
afterAll(() => t.close());

let serial = 0;

/** A question whose options marked right are `right`; its id. */
function questionWith(right: readonly OptionLetter[]): string {
  const id = `q${serial++}`;
  t.server.engine.set(`Question/${id}`, { Question_text: `Which ${id}?`, Answer: 'it', Explanation: 'Because.' });
  for (const letter of OPTION_LETTERS) {
    t.server.engine.set(`Question/${id}/option${letter}/o`, {
      option: letter.toLowerCase(),
      correct: right.includes(letter),
    });
  }
  return id;
}

/** An attempt over `ids`, the answers given as letters (and whether the run counted them right). */
function attempt(
  ids: readonly string[],
  answers: Record<string, [OptionLetter, boolean]>,
  flags: readonly string[] = [],
): AttemptRecord {
  const at = Timestamp.fromMillis(1_800_000_000_000);
  return AttemptRecord.fromSnapshot({
    ref: new DocumentReference('users/u/attempts/a'),
    exists: true,
    data: {
      variant: 'practice',
      questions: [...ids],
      answers: Object.fromEntries(Object.entries(answers).map(([id, [letter, right]]) => [id, { letter, right, at }])),
      flags: Object.fromEntries(flags.map((id) => [id, true])),
      status: 'finished',
    },
  });
}

describe('an answer as the review reads it from its attempt', () => {
  it.each<[string, OptionLetter[], OptionLetter, boolean]>([
    ['the one right option chosen', ['B'], 'B', false],
    ['another than the one right option', ['B'], 'A', true],
    ['the second of two right options chosen', ['B', 'D'], 'D', false],
    ['neither of two right options chosen', ['A', 'C'], 'B', true],
    ['no option marked right', [], 'A', true],
  ])('%s: every right letter kept', async (_, right, chosen, missed) => {
    const id = questionWith(right);
    const [answer] = await answeredQuestions(attempt([id], { [id]: [chosen, !missed] }));
    expect([answer.chosen, answer.right, isMissed(answer)]).toEqual([chosen, right, missed]);
    expect([answer.questionText, answer.options.C, answer.explanation]).toEqual([`Which ${id}?`, 'c', 'Because.']);
  });
});

describe("an attempt's review", () => {
  it('holds its answered questions in the order shown, leaving out the unanswered and those gone', async () => {
    const [first, unanswered, gone, last] = [
      questionWith(['A']),
      questionWith(['A']),
      'never-written',
      questionWith(['C']),
    ];
    const record = attempt(
      [last, unanswered, gone, first],
      {
        [first]: ['A', true],
        [gone]: ['A', true],
        [last]: ['B', false],
      },
      [first, unanswered],
    );
    const review = await answeredQuestions(record);
    expect(review.map((q) => [q.reference.id, q.number, q.flagged])).toEqual([
      [last, 1, false],
      [first, 4, true],
    ]);
    expect(missedQuestions(record).map((r) => r.path)).toEqual([`Question/${last}`]);
  });
});
