// CSV (RFC 4180) with the header below; "extra" holds the statement lines, separated by "|".
import { CsvError, parse } from 'csv-parse/sync';
import { LineError, checkQuestion, defaultAnswer, rightOptions, type Question } from './model';

const HEADER = ['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct', 'answer', 'extra'];
const EXTRA_SEPARATOR = '|';

interface CsvRecord {
  record: string[];
  info: { lines: number; empty_lines: number };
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
  if (!header || header.record.join(',') !== HEADER.join(',')) {
    throw new LineError(header?.info.lines ?? 1, `the first line must be the header ${HEADER.join(',')}`);
  }
  // csv-parse numbers a record by its last line; a message points at its first.
  let end = header.info.lines;
  let skipped = header.info.empty_lines;
  return rows.map(({ record, info }) => {
    const line = end + 1 + info.empty_lines - skipped;
    end = info.lines;
    skipped = info.empty_lines;
    if (record.length !== HEADER.length) {
      throw new LineError(line, `the row has ${record.length} fields; the header has ${HEADER.length}`);
    }
    const [question, a, b, c, d, correct, answer, extra] = record;
    return checkQuestion({
      line,
      text: question,
      extra: extra === '' ? [] : extra.split(EXTRA_SEPARATOR),
      options: [a, b, c, d].filter((o) => o.trim() !== ''),
      right: rightOptions(correct, line),
      answer,
    });
  });
}

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

export function writeCsv(questions: readonly Question[]): string {
  const rows = questions.map((q) => {
    if (q.extra.some((l) => l.includes(EXTRA_SEPARATOR))) {
      throw new Error(`Cannot write "${q.text}" as CSV: a statement line holds "${EXTRA_SEPARATOR}"`);
    }
    const answer = q.answer === defaultAnswer(q.options, q.correct) ? '' : q.answer;
    return [q.text, ...q.options, q.correct, answer, q.extra.join(EXTRA_SEPARATOR)].map(field).join(',');
  });
  return [HEADER.join(','), ...rows].join('\r\n').concat('\r\n');
}
