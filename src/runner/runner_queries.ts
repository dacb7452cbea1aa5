import type { Observable } from 'rxjs';
import { queryOptionARecord, queryOptionBRecord, queryOptionCRecord, queryOptionDRecord } from '../backend/backend';
import type { OptionRecord } from '../backend/schema/option_record';
import type { DocumentReference } from '../platform/document_store';
import type { OptionLetter } from './runner_variant';

/** The one-document query of each option letter under a question. */
export const OPTION_QUERIES: Readonly<
  Record<OptionLetter, (question: DocumentReference) => Observable<OptionRecord[]>>
> = {
  A: queryOptionARecord,
  B: queryOptionBRecord,
  C: queryOptionCRecord,
  D: queryOptionDRecord,
};
