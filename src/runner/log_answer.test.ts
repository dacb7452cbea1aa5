import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuestionRecord } from '../backend/schema/question_record';
import { DocumentReference } from '../platform/document_store';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';
import { answeredQuestion } from './log_answer';
import { isMissed } from './run_log';
import { RunnerModel } from './runner_model';
import { OPTION_LETTERS, slotKey, type OptionLetter } from './runner_variant';
import { PRACTICE_RUN } from './runner_variants';

class TestRunnerModel extends RunnerModel {}

let t: AppTestBackend;
beforeAll(async () => {
  t = await startAppTestBackend();
  await t.backend.auth.createUserWithEmailAndPassword('log@example.com', 'correct horse 42');
});
afterAll(() => t.close());

let serial = 0;

/** A one-question run on a question whose options marked right are `right`, answered with `chosen`. */
async function logged(right: readonly OptionLetter[], chosen: OptionLetter) {
  const ref = new DocumentReference(`Question/q${serial++}`);
  const data = { Question_text: 'Which?', Answer: 'it', Set_reference: new DocumentReference('QuizSet/s') };
  t.server.engine.set(ref.path, data);
  for (const letter of OPTION_LETTERS) {
    t.server.engine.set(`${ref.path}/option${letter}/o`, {
      option: letter.toLowerCase(),
      correct: right.includes(letter),
    });
  }
  const model = new TestRunnerModel();
  const release = model.optionFeeds.keepAlive([ref]);
  try {
    await vi.waitFor(() => expect(OPTION_LETTERS.every((l) => model.optionFeeds.latest(ref, l))).toBe(true), {
      timeout: 5_000,
    });
    model.slot(slotKey(PRACTICE_RUN, chosen, 0, 1)).value = right.includes(chosen);
    const question = QuestionRecord.fromSnapshot({ ref, exists: true, data });
    return answeredQuestion(PRACTICE_RUN, model, question, 0, 1)!;
  } finally {
    release();
    model.dispose();
  }
}

describe('an answer as the run log keeps it', () => {
  it.each<[string, OptionLetter[], OptionLetter, boolean]>([
    ['the one right option chosen', ['B'], 'B', false],
    ['another than the one right option', ['B'], 'A', true],
    ['the second of two right options chosen', ['B', 'D'], 'D', false],
    ['neither of two right options chosen', ['A', 'C'], 'B', true],
    ['no option marked right', [], 'A', true],
  ])('%s: every right letter kept', async (_, right, chosen, missed) => {
    const answer = await logged(right, chosen);
    expect([answer.chosen, answer.right, isMissed(answer)]).toEqual([chosen, right, missed]);
  });
});
