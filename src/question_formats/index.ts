import { parseAiken, writeAiken } from './aiken';
import { parseBank, writeBank } from './bank';
import { parseCsv, writeCsv } from './csv';
import { parseGift, writeGift } from './gift';
import { LineError, type Question, type QuestionSet } from './model';
import { decodeText } from './text';

// As node:path's extname, so that the formats run in the browser too.
const extname = (file: string) => /\.[^./\\]*$/.exec(file)?.[0] ?? '';

export const FORMATS = ['aiken', 'gift', 'csv', 'bank'] as const;
export type Format = (typeof FORMATS)[number];
/** The formats that hold the questions of one set, without the set's own fields. */
export type QuestionListFormat = Exclude<Format, 'bank'>;

/** A question file that cannot be read, or a set that cannot be written in a format. */
export class QuestionFileError extends Error {}

const EXTENSIONS: Record<string, Format> = {
  '.txt': 'aiken',
  '.aiken': 'aiken',
  '.gift': 'gift',
  '.csv': 'csv',
  '.yaml': 'bank',
  '.yml': 'bank',
  '.json': 'bank',
};

const LIST_FORMATS: Record<
  QuestionListFormat,
  { parse: (text: string) => Question[]; write: (questions: readonly Question[]) => string }
> = {
  aiken: { parse: parseAiken, write: writeAiken },
  gift: { parse: parseGift, write: writeGift },
  csv: { parse: parseCsv, write: writeCsv },
};

export function isFormat(name: string): name is Format {
  return (FORMATS as readonly string[]).includes(name);
}

export function formatOf(file: string): Format {
  const format = EXTENSIONS[extname(file).toLowerCase()];
  if (!format) {
    throw new QuestionFileError(
      `Cannot tell the format of ${file} from its extension: give --format (${FORMATS.join(', ')})`,
    );
  }
  return format;
}

function read<T>(file: string, bytes: Uint8Array, parse: (text: string) => T[]): T[] {
  try {
    const items = parse(decodeText(bytes));
    if (items.length === 0) throw new LineError(1, 'the file holds no questions');
    return items;
  } catch (error) {
    if (error instanceof LineError) throw new QuestionFileError(`${file}, line ${error.line}: ${error.message}`);
    throw error;
  }
}

export function readQuestions(file: string, bytes: Uint8Array, format: QuestionListFormat): Question[] {
  return read(file, bytes, LIST_FORMATS[format].parse);
}

export function readBank(file: string, bytes: Uint8Array): QuestionSet[] {
  return read(file, bytes, parseBank);
}

function written(write: () => string): string {
  try {
    return write();
  } catch (error) {
    throw new QuestionFileError(error instanceof Error ? error.message : String(error));
  }
}

export function writeQuestionFile(set: QuestionSet, format: Format): string {
  return written(() => (format === 'bank' ? writeBank([set]) : LIST_FORMATS[format].write(set.questions)));
}
