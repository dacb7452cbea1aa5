// The ids of questions added in the app, numbered as the importer numbers its own (see
// question_formats/question_ids.ts). An id is never given twice: a create refuses one that
// exists, and the set keeps the highest number it ever gave.

import { questionsOfSet } from './queries';
import { QuestionRecord } from './schema/question_record';
import { QuizSetRecord } from './schema/quiz_set_record';
import { commitBatch, getDocOnce, queryOnce } from './store';
import { StoreError, type BatchWrite, type DocumentReference } from '../platform/document_store';
import { nextQuestionIds } from '../question_formats/question_ids';

/** How often a write takes the next number after another administrator's question took the one it chose. */
const NUMBER_ATTEMPTS = 5;

/** The reference and number the next question added to `set` gets, as the store holds it now. */
async function nextQuestionRef(set: DocumentReference): Promise<{ ref: DocumentReference; number: number }> {
  const [questions, setSnapshot] = await Promise.all([queryOnce(questionsOfSet(set)()), getDocOnce(set)]);
  const serial = setSnapshot.exists ? (QuizSetRecord.fromSnapshot(setSnapshot).questionSerial ?? 0) : 0;
  const next = nextQuestionIds(
    set.id,
    questions.docs.map((d) => d.ref.id),
    serial,
    1,
  );
  return { ref: QuestionRecord.collection.doc(next.ids[0]), number: next.serial };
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
