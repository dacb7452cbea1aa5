import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptRecord, type AttemptVariant } from '../backend/schema/attempt_record';
import { DocumentReference, Timestamp } from '../platform/document_store';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';
import { reviewedQuestions, missedQuestions } from './attempt_review';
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
  variant: AttemptVariant = 'practice',
): AttemptRecord {
  const at = Timestamp.fromMillis(1_800_000_000_000);
  return AttemptRecord.fromSnapshot({
    ref: new DocumentReference('users/u/attempts/a'),
    exists: true,
    data: {
      variant,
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
    const [answer] = await reviewedQuestions(attempt([id], { [id]: [chosen, !missed] }));
    expect([answer.chosen, answer.right, isMissed(answer)]).toEqual([chosen, right, missed]);
    expect([answer.questionText, answer.options.C, answer.explanation]).toEqual([`Which ${id}?`, 'c', 'Because.']);
  });
});

describe("an attempt's review", () => {
  // A run that ends only with every question answered leaves the unanswered out (they were never
  // counted); a test-centre exam, submitted as it stands, counted them wrong, so shows them so.
  it.each<[AttemptVariant, [string, number, string | null][], string[]]>([
    [
      'practice',
      [
        ['last', 1, 'B'],
        ['first', 4, 'A'],
      ],
      ['last'],
    ],
    [
      'testCentre',
      [
        ['last', 1, 'B'],
        ['unanswered', 2, null],
        ['first', 4, 'A'],
      ],
      ['last', 'unanswered'],
    ],
  ])('of a %s run holds its questions in the order shown, leaving out those gone', async (variant, rows, missed) => {
    const ids: Record<string, string> = {
      first: questionWith(['A']),
      unanswered: questionWith(['A']),
      gone: 'never-written',
      last: questionWith(['C']),
    };
    const name = (id: string) => Object.keys(ids).find((key) => ids[key] === id);
    const record = attempt(
      [ids.last, ids.unanswered, ids.gone, ids.first],
      {
        [ids.first]: ['A', true],
        [ids.gone]: ['A', true],
        [ids.last]: ['B', false],
      },
      [ids.first, ids.unanswered],
      variant,
    );
    const review = await reviewedQuestions(record);
    expect(review.map((q) => [name(q.reference.id), q.number, q.chosen])).toEqual(rows);
    expect(review.filter(isMissed).map((q) => name(q.reference.id))).toEqual(missed);
    expect(review.find((q) => q.chosen === null)?.flagged ?? true).toBe(true);
    // The practice of missed questions runs the same ones.
    expect(missedQuestions(record).map((r) => name(r.id))).toEqual(missed);
  });
});
