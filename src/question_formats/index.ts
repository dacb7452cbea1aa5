import { parseAiken, writeAiken } from './aiken';
import { parseBank, writeBank } from './bank';
import { parseCsv, writeCsv } from './csv';
import { parseGift, writeGift } from './gift';
import { Problems, type LineProblem, type Question, type QuestionSet } from './model';
import { decodeText } from './text';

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

/** The extensions a question file may have, for a file picker. */
export const FILE_EXTENSIONS = Object.keys(EXTENSIONS);

const LIST_FORMATS: Record<
  QuestionListFormat,
  {
    parse: (text: string, problems: Problems) => Question[];
    write: (questions: readonly Question[]) => string;
  }
> = {
  aiken: { parse: parseAiken, write: writeAiken },
  gift: { parse: parseGift, write: writeGift },
  csv: { parse: parseCsv, write: writeCsv },
};

export function isFormat(name: string): name is Format {
  return (FORMATS as readonly string[]).includes(name);
}

/** The format that a file's extension names, or null. */
export function formatOfName(file: string): Format | null {
  // As node:path's extname would give it, so that the formats run in the browser too.
  const extension = /\.[^./\\]*$/.exec(file)?.[0] ?? '';
  return EXTENSIONS[extension.toLowerCase()] ?? null;
}

export function formatOf(file: string): Format {
  const format = formatOfName(file);
  if (format === null) {
    throw new QuestionFileError(
      `Cannot tell the format of ${file} from its extension: give --format (${FORMATS.join(', ')})`,
    );
  }
  return format;
}

/** What reading a file found: the sets it holds, and its faults and doubtful places by line. */
export interface FileReading<T> {
  readonly items: T[];
  readonly errors: readonly LineProblem[];
  readonly warnings: readonly LineProblem[];
}

/** Questions of one set asked twice, and ids given twice in the whole file. */
function checkRepeats(sets: readonly { questions: readonly Question[] }[], problems: Problems): void {
  const ids = new Map<string, number>();
  for (const { questions } of sets) {
    const seen = new Map<string, number>();
    for (const q of questions) {
      const key = statementKey(q);
      const before = seen.get(key);
      if (before === undefined) seen.set(key, q.line);
      else problems.warn(q.line, `the same question as at line ${before}`);
      if (q.id === undefined) continue;
      const idBefore = ids.get(q.id);
      if (idBefore === undefined) ids.set(q.id, q.line);
      else problems.errors.push({ line: q.line, message: `the id "${q.id}" is given at line ${idBefore} too` });
    }
  }
}

/** What a question asks, as two questions of a set are told apart: its text and statement lines. */
export function statementKey(q: Pick<Question, 'text' | 'extra'>): string {
  return JSON.stringify([q.text, q.extra]);
}

/** The sets that `parse` reads from the file's text; `empty` tells whether they hold nothing to import. */
function read<T extends { readonly questions: readonly Question[] }>(
  bytes: Uint8Array,
  parse: (text: string, problems: Problems) => T[],
  empty: (items: readonly T[]) => boolean,
): FileReading<T> {
  const problems = new Problems();
  const text = problems.attempt(() => decodeText(bytes));
  const items = text === undefined ? [] : parse(text, problems);
  if (problems.errors.length === 0 && empty(items)) {
    problems.errors.push({ line: 1, message: 'the file holds no questions' });
  }
  checkRepeats(items, problems);
  return { items, errors: problems.errors, warnings: problems.warnings };
}

export function readQuestions(bytes: Uint8Array, format: QuestionListFormat): FileReading<Question> {
  const reading = read(
    bytes,
    (text, problems) => [{ questions: LIST_FORMATS[format].parse(text, problems) }],
    ([set]) => set.questions.length === 0,
  );
  return { ...reading, items: reading.items.flatMap((i) => i.questions) };
}

/** A bank may hold a set without questions yet, but not nothing at all. */
export function readBank(bytes: Uint8Array): FileReading<QuestionSet> {
  return read(bytes, parseBank, (sets) => sets.length === 0);
}

/** The most faults a report lists; the rest are counted. */
export const MAX_REPORTED = 20;

/** Each problem as "file, line N: what", in line order, at most `MAX_REPORTED` of them and a count of the rest. */
export function reportLines(file: string, problems: readonly LineProblem[]): string[] {
  const sorted = [...problems].sort((a, b) => a.line - b.line);
  const lines = sorted.slice(0, MAX_REPORTED).map((p) => `${file}, line ${p.line}: ${p.message}`);
  const more = sorted.length - MAX_REPORTED;
  return more > 0 ? [...lines, `… and ${more} more`] : lines;
}

/** The file's items, or a `QuestionFileError` listing its faults. */
export function readOrThrow<T>(file: string, reading: FileReading<T>): T[] {
  if (reading.errors.length > 0) throw new QuestionFileError(reportLines(file, reading.errors).join('\n'));
  return reading.items;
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
