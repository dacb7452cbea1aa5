// Deleting content: a question with its options and its place in its set's count, and a
// whole set with everything in it.

import { questionsOfSet } from './queries';
import type { BatchWrite, DocumentReference } from '../platform/document_store';
import { QuestionRecord } from './schema/question_record';
import { QuizSetRecord } from './schema/quiz_set_record';
import { OPTION_COLLECTIONS, commitBatch, decrementByOne, getDocOnce, optionCollection, queryOnce } from './store';
import { inTurns } from '../question_formats/in_turns';

/** The most writes the hosted store takes in one batch. */
const BATCH_WRITES = 500;
/** Option collections read at once while a set is deleted: enough to keep the line busy, few enough to be kind. */
const PARALLEL_READS = 16;

/**
 * What takes a set out of every list before its questions go: the practice, exam and sample
 * lists all look for a true or false there, and null is neither. The flag lets a delete that
 * stopped half-way be found and finished.
 */
const HIDDEN_SET_FIELDS = { Exercise: null, Free_Trial: null, Deleting: true } as const;

/** Every option document under the question, not only the first of each letter that the runners show. */
async function optionsOf(question: DocumentReference): Promise<DocumentReference[]> {
  const found = await Promise.all(OPTION_COLLECTIONS.map((name) => queryOnce(optionCollection(question, name))));
  return found.flatMap((snapshot) => snapshot.docs.map((d) => d.ref));
}

function deletesOf(question: DocumentReference, options: readonly DocumentReference[]): BatchWrite[] {
  return [...options, question].map((ref) => ({ kind: 'delete', ref }));
}

/**
 * The question, its options and one off its set's count, in one batch: no runner sees a part
 * of it go. A delete of what is gone already is no error to the store, so the batch first
 * updates the question, which fails when it is not there: the count comes down once only,
 * however often and by however many administrators the question is deleted.
 */
export async function removeQuestion(question: QuestionRecord): Promise<void> {
  const set = question.setReference;
  const writes: BatchWrite[] = [
    { kind: 'update', ref: question.reference, data: { Set_reference: set } },
    ...deletesOf(question.reference, await optionsOf(question.reference)),
  ];
  if (set !== null) writes.push({ kind: 'update', ref: set, data: { Total_question: decrementByOne() } });
  await commitBatch(writes);
}

/** Each question's deletes, grouped into batches the store takes; a question never spans two. */
function batchesOf(questions: readonly BatchWrite[][]): BatchWrite[][] {
  const batches: BatchWrite[][] = [];
  for (const writes of questions) {
    const last = batches.at(-1);
    if (last !== undefined && last.length + writes.length <= BATCH_WRITES) last.push(...writes);
    else batches.push([...writes]);
  }
  return batches;
}

/**
 * Deletes the set with its questions and their options. A set of a hundred questions is
 * more than one batch can hold, so the set first leaves every list, and only then do its
 * questions go, batch by batch, and last the set itself: no candidate ever finds half a
 * set. Run again on a set whose delete stopped part-way, it finishes it.
 * `onProgress` hears how many of the set's questions are gone.
 */
export async function removeSet(
  set: DocumentReference,
  onProgress: (removed: number, total: number) => void = () => {},
): Promise<void> {
  const snapshot = await getDocOnce(set);
  if (!snapshot.exists) return;
  if (!QuizSetRecord.fromSnapshot(snapshot).deleting) {
    await commitBatch([{ kind: 'update', ref: set, data: { ...HIDDEN_SET_FIELDS } }]);
  }
  let removed = 0;
  // Asked again until none is left: a question added while the first round ran goes too.
  for (;;) {
    const questions = (await queryOnce(questionsOfSet(set)())).docs;
    if (questions.length === 0) break;
    const total = removed + questions.length;
    onProgress(removed, total);
    const writes = await inTurns(questions, PARALLEL_READS, async (q) => deletesOf(q.ref, await optionsOf(q.ref)));
    for (const batch of batchesOf(writes)) {
      await commitBatch(batch);
      removed += batch.filter((w) => w.ref.parent.path === 'Question').length;
      onProgress(removed, total);
    }
  }
  await commitBatch([{ kind: 'delete', ref: set }]);
}
