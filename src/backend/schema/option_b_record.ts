import { defineOptionRecord } from './option_record';

export const OptionBRecord = defineOptionRecord('OptionBRecord', 'optionB');
export type OptionBRecord = ReturnType<typeof OptionBRecord.fromSnapshot>;
