// import-questions and export-questions as both backends run them: the same options, the
// same checks and the same output, on the data directory or on a Firebase project.

import { readFileSync } from 'node:fs';
import type { Format } from '../../src/question_formats';
import { SET_KINDS, type SetKind } from '../../src/question_formats/model';
import type { BankReader } from '../../src/question_formats/stored_sets';
import { choice, formatOption, positionals, wholeNumber } from './cli_args';
import { AdminError } from './commands';
import type { Bank } from './engine_bank';
import { exportQuestionsFrom, importQuestionsInto, type ImportFileRequest } from './question_files';

export const IMPORT_OPTIONS = {
  set: { type: 'string' },
  kind: { type: 'string' },
  duration: { type: 'string' },
  format: { type: 'string' },
  replace: { type: 'boolean', default: false },
  'dry-run': { type: 'boolean', default: false },
} as const;

export const EXPORT_OPTIONS = { set: { type: 'string' }, format: { type: 'string' } } as const;

interface ImportValues {
  readonly set?: string;
  readonly kind?: string;
  readonly duration?: string;
  readonly format?: string;
  readonly replace?: boolean;
  readonly 'dry-run'?: boolean;
}

/** The request the options give, with the file read; refused before anything is opened. */
export function importRequest(values: ImportValues, given: string[]): ImportFileRequest {
  const [file] = positionals(given, ['file']);
  const format = formatOption(values.format, file);
  const kind = choice<SetKind>('kind', values.kind, SET_KINDS);
  const duration = wholeNumber('duration', values.duration);
  if (values.set === undefined && format !== 'bank') throw new AdminError('Give the set to import into: --set NAME');
  return {
    file,
    format,
    set: values.set,
    kind,
    duration,
    replace: values.replace ?? false,
    dryRun: values['dry-run'] ?? false,
    now: new Date(),
    bytes: readFileSync(file),
  };
}

export async function printImport(bank: Bank, request: ImportFileRequest): Promise<void> {
  const { lines, warnings } = await importQuestionsInto(bank, request);
  for (const warning of warnings) console.error(`warning: ${warning}`);
  for (const line of lines) console.log(line);
}

export function exportRequest(values: { set?: string; format?: string }, given: string[]) {
  positionals(given, []);
  if (values.set === undefined) throw new AdminError('Give the set to export: --set NAME');
  return { set: values.set, format: formatOption(values.format) as Format };
}

export async function printExport(reader: BankReader, request: { set: string; format: Format }): Promise<void> {
  process.stdout.write(await exportQuestionsFrom(reader, request.set, request.format));
}
