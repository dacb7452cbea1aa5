import { map, type Observable } from 'rxjs';
import { queryOptionARecord, queryOptionBRecord, queryOptionCRecord, queryOptionDRecord } from '../backend/backend';
import type { OptionRecord } from '../backend/schema/option_record';
import { QuizSetRecord } from '../backend/schema/quiz_set_record';
import { watchDoc } from '../backend/store';
import type { DocumentReference } from '../platform/document_store';
import type { OptionLetter } from './runner_variant';

/** The set, live; null while it does not exist, so the runner can say so instead of waiting for it. */
export function watchQuizSet(ref: DocumentReference): Observable<QuizSetRecord | null> {
  return watchDoc(ref).pipe(map((snapshot) => (snapshot.exists ? QuizSetRecord.fromSnapshot(snapshot) : null)));
}

/** The one-document query of each option letter under a question. */
export const OPTION_QUERIES: Readonly<
  Record<OptionLetter, (question: DocumentReference) => Observable<OptionRecord[]>>
> = {
  A: queryOptionARecord,
  B: queryOptionBRecord,
  C: queryOptionCRecord,
  D: queryOptionDRecord,
};
