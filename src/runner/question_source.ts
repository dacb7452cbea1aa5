import type { Observable } from 'rxjs';
import { queryQuestionRecord, queryQuestionRecordCount, type QueryBuilder } from '../backend/backend';
import type { QuestionRecord } from '../backend/schema/question_record';
import type { DocumentReference } from '../platform/document_store';

/** Where a run's questions come from. */
export interface QuestionSource {
  /** Names the source, so the runner subscribes anew only when it changes. */
  readonly key: string;
  /** The set the run belongs to: its clock, its score page, and whether it exists. Null: the run has no set. */
  readonly set: DocumentReference | null;
  /** The number of questions, N. */
  count(): Promise<number>;
  /** The questions, live, in the order they are run. */
  questions(): Observable<QuestionRecord[]>;
}

/** The questions whose "Set_reference" is `set`, in the store's order (by document id). */
export function setQuestions(set: DocumentReference | null): QuestionSource | null {
  if (set === null) return null;
  const queryBuilder: QueryBuilder = (q) => q.where('Set_reference', '==', set);
  return {
    key: `set:${set.path}`,
    set,
    count: () => queryQuestionRecordCount({ queryBuilder }),
    questions: () => queryQuestionRecord({ queryBuilder }),
  };
}
