// CSV (RFC 4180) with the header below; "extra" holds the statement lines, separated by "|".
// After the eight columns may come any of the optional ones, in any order.
import { CsvError, parse } from 'csv-parse/sync';
import { LETTERS, LineError, checkQuestion, defaultAnswer, rightOptions, type Question } from './model';

const HEADER = ['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct', 'answer', 'extra'];
const FEEDBACK_COLUMNS = LETTERS.map((l) => `feedback_${l.toLowerCase()}`);
const OPTIONAL = ['explanation', ...FEEDBACK_COLUMNS, 'topic'];
const EXTRA_SEPARATOR = '|';

interface CsvRecord {
  record: string[];
  info: { lines: number; empty_lines: number };
}

/** The header's columns by name; the eight fixed ones first, then optional ones, each at most once. */
function columnsOf(header: string[], line: number): Map<string, number> {
  if (header.slice(0, HEADER.length).join(',') !== HEADER.join(',')) {
    throw new LineError(
      line,
      `the first line must be the header ${HEADER.join(',')}, optionally followed by any of ${OPTIONAL.join(', ')}`,
    );
  }
  const columns = new Map<string, number>();
  header.forEach((name, i) => {
    if (i >= HEADER.length && !OPTIONAL.includes(name)) {
      throw new LineError(line, `unknown column "${name}" (after "extra" may come ${OPTIONAL.join(', ')})`);
    }
    if (columns.has(name)) throw new LineError(line, `the column "${name}" appears twice`);
    columns.set(name, i);
  });
  return columns;
}

export function parseCsv(text: string): Question[] {
  let records: CsvRecord[];
  try {
    // With `info` each record comes with where it ended; the typings only know plain records.
    records = parse(text, { info: true, skip_empty_lines: true, relax_column_count: true }) as unknown as CsvRecord[];
  } catch (error) {
    if (error instanceof CsvError) throw new LineError((error as CsvError & { lines: number }).lines, error.message);
    throw error;
  }
  const [header, ...rows] = records;
  if (!header) throw new LineError(1, `the first line must be the header ${HEADER.join(',')}`);
  const columns = columnsOf(header.record, header.info.lines);
  // csv-parse numbers a record by its last line; a message points at its first.
  let end = header.info.lines;
  let skipped = header.info.empty_lines;
  return rows.map(({ record, info }) => {
    const line = end + 1 + info.empty_lines - skipped;
    end = info.lines;
    skipped = info.empty_lines;
    if (record.length !== columns.size) {
      throw new LineError(line, `the row has ${record.length} fields; the header has ${columns.size}`);
    }
    const cell = (name: string) => {
      const at = columns.get(name);
      return at === undefined ? undefined : record[at];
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
  });
}

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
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
