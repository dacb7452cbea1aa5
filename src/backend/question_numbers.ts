// The ids of questions added in the app: the set's id and the next number in that set, so
// that the runners, which show questions by id, show them in the order they were written.
// An id is never given twice: a create refuses one that exists, and the set keeps the
// highest number it ever gave, so a deleted question's id does not come back either.

import { questionsOfSet } from './queries';
import { QuestionRecord } from './schema/question_record';
import { QuizSetRecord } from './schema/quiz_set_record';
import { commitBatch, getDocOnce, queryOnce } from './store';
import { StoreError, type BatchWrite, type DocumentReference } from '../platform/document_store';

/** How often a write takes the next number after another administrator's question took the one it chose. */
const NUMBER_ATTEMPTS = 5;

/** Digits at the least, as the importer writes them: ids sort as text, so every id of a set needs the same width. */
const MIN_WIDTH = 3;

/** The number and its digits as written in a question id of the set `setId` ("s-007", or the importer's "s-007-1a2b3c4d"). */
function questionNumberOf(setId: string, questionId: string): { number: number; width: number } | null {
  if (!questionId.startsWith(`${setId}-`)) return null;
  const digits = /^(\d+)(?:-|$)/.exec(questionId.slice(setId.length + 1))?.[1];
  return digits === undefined ? null : { number: Number(digits), width: digits.length };
}

/**
 * The id after `questionIds` in the set `setId`, given the highest number the set has
 * handed out so far (`serial`): one more than the highest of either, as wide as the ids
 * already there.
 */
export function nextQuestionId(
  setId: string,
  questionIds: readonly string[],
  serial: number,
): { id: string; number: number } {
  let highest = serial;
  let width = MIN_WIDTH;
  for (const id of questionIds) {
    const found = questionNumberOf(setId, id);
    if (found === null) continue;
    highest = Math.max(highest, found.number);
    width = Math.max(width, found.width);
  }
  const number = highest + 1;
  return { id: `${setId}-${String(number).padStart(width, '0')}`, number };
}

/** The reference and number the next question added to `set` gets, as the store holds it now. */
async function nextQuestionRef(set: DocumentReference): Promise<{ ref: DocumentReference; number: number }> {
  const [questions, setSnapshot] = await Promise.all([queryOnce(questionsOfSet(set)()), getDocOnce(set)]);
  const serial = setSnapshot.exists ? (QuizSetRecord.fromSnapshot(setSnapshot).questionSerial ?? 0) : 0;
  const { id, number } = nextQuestionId(
    set.id,
    questions.docs.map((d) => d.ref.id),
    serial,
  );
  return { ref: QuestionRecord.collection.doc(id), number };
}

/** The next question's place in its set, and the writes that create it there. */
export type NumberedWrites<T> = (next: { ref: DocumentReference; number: number }) => {
  readonly writes: BatchWrite[];
  readonly result: T;
};

/**
 * Commits the writes `writesFor` makes for the set's next question, whose own write must be a
 * create; when another writer has taken that number meanwhile, the create refuses and the
 * writes are made again for the number after.
 */
export async function commitNumbered<T>(set: DocumentReference, writesFor: NumberedWrites<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const { writes, result } = writesFor(await nextQuestionRef(set));
    try {
      await commitBatch(writes);
      return result;
    } catch (error) {
      const taken = error instanceof StoreError && error.code === 'already-exists';
      if (!taken || attempt === NUMBER_ATTEMPTS) throw error;
    }
  }
}
