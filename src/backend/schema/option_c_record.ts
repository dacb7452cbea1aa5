import { defineOptionRecord } from './option_record';

export const OptionCRecord = defineOptionRecord('OptionCRecord', 'optionC');
export type OptionCRecord = ReturnType<typeof OptionCRecord.fromSnapshot>;
