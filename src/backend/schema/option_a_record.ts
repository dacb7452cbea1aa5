import type { FieldMap } from '../../platform/document_store';
import { mapToFirestore } from './util/firestore_util';
import { withoutNulls } from './util/schema_util';
import { defineOptionRecord } from './option_record';

export const OptionARecord = defineOptionRecord('OptionARecord', 'optionA');
export type OptionARecord = ReturnType<typeof OptionARecord.fromSnapshot>;

/** Builds the write map of any of the four option kinds: their keys are the same. */
export function createOptionARecordData(
  fields: { option?: string | null; correct?: boolean | null; feedback?: string | null } = {},
): FieldMap {
  return mapToFirestore(withoutNulls({ option: fields.option, correct: fields.correct, feedback: fields.feedback }));
}
