import { questionsOfSet } from '../backend/queries';
import { catchError, combineLatest, map, of, type Observable } from 'rxjs';
import { queryQuestionRecord, queryQuestionRecordCount, type QueryBuilder } from '../backend/backend';
import { QuestionRecord } from '../backend/schema/question_record';
import { getDocOnce, watchDoc } from '../backend/store';
import { debugLog } from '../tessel/debug_log';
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
  const queryBuilder: QueryBuilder = questionsOfSet(set);
  return {
    key: `set:${set.path}`,
    set,
    count: () => queryQuestionRecordCount({ queryBuilder }),
    questions: () => queryQuestionRecord({ queryBuilder }),
  };
}

/** One question, live: null while it does not exist or cannot be read, so the rest of a list still runs. */
function watchQuestion(ref: DocumentReference): Observable<QuestionRecord | null> {
  return watchDoc(ref).pipe(
    map((snapshot) => (snapshot.exists ? QuestionRecord.fromSnapshot(snapshot) : null)),
    catchError((error: unknown) => {
      debugLog(`Error querying ${ref.path}: ${error}`);
      return of(null);
    }),
  );
}

/**
 * Exactly the listed questions, in the listed order, belonging to no one set (so no clock and
 * no set to check). N counts those that exist, so that a question gone from the store cannot
 * leave the run one answer short of "Complete". An empty list is nothing to run.
 */
export function fixedQuestions(refs: readonly DocumentReference[]): QuestionSource | null {
  if (refs.length === 0) return null;
  return {
    key: `fixed:${refs.map((r) => r.path).join(' ')}`,
    set: null,
    count: async () => (await Promise.all(refs.map(getDocOnce))).filter((s) => s.exists).length,
    questions: () =>
      combineLatest(refs.map(watchQuestion)).pipe(
        map((questions) => questions.filter((q): q is QuestionRecord => q !== null)),
      ),
  };
}
