// RFC 4180 records, read without Node's Buffer so that the app reads CSV in the browser too.
import { LineError } from './model';

export interface CsvRecord {
  /** The line the record starts on (1-based); a quoted field may run over several. */
  readonly line: number;
  readonly cells: string[];
}

/**
 * The records of `text` (with LF line ends), split at `separator`. Lines with nothing on
 * them, and records whose every cell is empty (a spreadsheet's trailing rows), are left
 * out. A quote that is never closed, or text right after a closing quote, is refused.
 */
export function csvRecords(text: string, separator: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let line = 1;
  let at = 0;
  while (at < text.length) {
    const start = line;
    const cells: string[] = [];
    let cell = '';
    let ended = false;
    while (!ended) {
      if (text[at] === '"') {
        const opened = line;
        at++;
        for (;;) {
          if (at >= text.length) throw new LineError(opened, 'a quoted field is not closed (a " is missing)');
          const char = text[at++];
          if (char === '"' && text[at] === '"') {
            cell += '"';
            at++;
          } else if (char === '"') break;
          else {
            if (char === '\n') line++;
            cell += char;
          }
        }
        if (at < text.length && text[at] !== separator && text[at] !== '\n') {
          throw new LineError(line, `text after a closing quote: quote the whole field, and double a " inside it`);
        }
      } else {
        // A quote inside an unquoted field is kept as written, as spreadsheets write it.
        while (at < text.length && text[at] !== separator && text[at] !== '\n') cell += text[at++];
      }
      cells.push(cell);
      cell = '';
      if (text[at] === separator) at++;
      else {
        ended = true;
        if (text[at] === '\n') {
          at++;
          line++;
        }
      }
    }
    if (cells.some((c) => c !== '')) records.push({ line: start, cells });
  }
  return records;
}
