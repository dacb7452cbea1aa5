// CSV (RFC 4180) with the header below; "extra" holds the statement lines, separated by "|".
// After the eight columns may come any of the optional ones, in any order. Spreadsheets set
// to a language that writes decimal commas separate with ";", which is read too.
import { csvRecords, type CsvRecord } from './csv_records';
import { LETTERS, LineError, checkQuestion, defaultAnswer, rightOptions, type Problems, type Question } from './model';

const HEADER = ['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct', 'answer', 'extra'];
const FEEDBACK_COLUMNS = LETTERS.map((l) => `feedback_${l.toLowerCase()}`);
const OPTIONAL = ['explanation', ...FEEDBACK_COLUMNS, 'topic'];
const EXTRA_SEPARATOR = '|';
const SEPARATORS = [',', ';'];

/**
 * A cell a spreadsheet would run as a formula starts with one of these. Written, such a
 * cell gets a "'" before it, which the spreadsheet shows as text and the reader takes away;
 * a cell that already starts with "'"s before one of them gets one more, so that taking
 * one away gives it back as it was.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;
const NEUTRALISED = /^'+[=+\-@\t\r]/;

const headerName = (cell: string) => cell.trim().toLowerCase();

/** The header's columns by name; the eight fixed ones first, then optional ones, each at most once. */
function columnsOf(header: CsvRecord): Map<string, number> {
  const names = header.cells.map(headerName);
  if (names.slice(0, HEADER.length).join(',') !== HEADER.join(',')) {
    throw new LineError(
      header.line,
      `the first line must be the header ${HEADER.join(',')}, optionally followed by any of ${OPTIONAL.join(', ')}`,
    );
  }
  const columns = new Map<string, number>();
  names.forEach((name, i) => {
    if (i >= HEADER.length && !OPTIONAL.includes(name)) {
      throw new LineError(header.line, `unknown column "${name}" (after "extra" may come ${OPTIONAL.join(', ')})`);
    }
    if (columns.has(name)) throw new LineError(header.line, `the column "${name}" appears twice`);
    columns.set(name, i);
  });
  return columns;
}

/** The records under the separator whose first line is the header; "," when neither gives one. */
function recordsOf(text: string): CsvRecord[] {
  const isHeader = ([first]: CsvRecord[]) =>
    first !== undefined && first.cells.length > 1 && headerName(first.cells[0]) === HEADER[0];
  let first: LineError | null = null;
  for (const separator of SEPARATORS) {
    try {
      const records = csvRecords(text, separator);
      if (isHeader(records)) return records;
    } catch (error) {
      if (!(error instanceof LineError)) throw error;
      first ??= error;
    }
  }
  if (first) throw first;
  return csvRecords(text, SEPARATORS[0]);
}

function unneutralised(cell: string): string {
  return NEUTRALISED.test(cell) ? cell.slice(1) : cell;
}

function readRow({ line, cells }: CsvRecord, columns: Map<string, number>): Question {
  if (cells.length !== columns.size) {
    throw new LineError(line, `the row has ${cells.length} fields; the header has ${columns.size}`);
  }
  const cell = (name: string) => {
    const at = columns.get(name);
    return at === undefined ? undefined : unneutralised(cells[at]);
  };
  const [question, a, b, c, d, correct, answer, extra] = HEADER.map((name) => cell(name) ?? '');
  return checkQuestion({
    line,
    text: question,
    extra: extra === '' ? [] : extra.split(EXTRA_SEPARATOR),
    options: [a, b, c, d].filter((o) => o.trim() !== ''),
    right: rightOptions(correct, line),
    answer,
    explanation: cell('explanation'),
    topic: cell('topic'),
    feedback: FEEDBACK_COLUMNS.map(cell),
  });
}

export function parseCsv(text: string, problems: Problems): Question[] {
  const records = problems.attempt(() => recordsOf(text));
  if (records === undefined) return [];
  const [header, ...rows] = records;
  // An empty file is told apart by the caller: it holds no questions.
  if (!header) return [];
  const columns = problems.attempt(() => columnsOf(header));
  if (columns === undefined) return [];
  return rows.flatMap((row) => problems.attempt(() => readRow(row, columns)) ?? []);
}

function field(value: string): string {
  const cell = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** An optional column's cell of one question. */
const OPTIONAL_CELLS: Record<string, (q: Question) => string | undefined> = {
  explanation: (q) => q.explanation,
  ...Object.fromEntries(LETTERS.map((l, i) => [FEEDBACK_COLUMNS[i], (q: Question) => q.feedback[l]])),
  topic: (q) => q.topic,
};

/** The eight fixed columns, and of the optional ones only those that some question fills. */
export function writeCsv(questions: readonly Question[]): string {
  const optional = OPTIONAL.filter((name) => questions.some((q) => OPTIONAL_CELLS[name](q) !== undefined));
  const rows = questions.map((q) => {
    if (q.extra.some((l) => l.includes(EXTRA_SEPARATOR))) {
      throw new Error(`Cannot write "${q.text}" as CSV: a statement line holds "${EXTRA_SEPARATOR}"`);
    }
    const answer = q.answer === defaultAnswer(q.options, q.correct) ? '' : q.answer;
    const fixed = [q.text, ...q.options, q.correct, answer, q.extra.join(EXTRA_SEPARATOR)];
    return [...fixed, ...optional.map((name) => OPTIONAL_CELLS[name](q) ?? '')].map(field).join(',');
  });
  return [[...HEADER, ...optional].join(','), ...rows].join('\r\n').concat('\r\n');
}
