import { defineOptionRecord } from './option_record';

export const OptionDRecord = defineOptionRecord('OptionDRecord', 'optionD');
export type OptionDRecord = ReturnType<typeof OptionDRecord.fromSnapshot>;
