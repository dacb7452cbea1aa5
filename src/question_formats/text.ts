import { LineError } from './model';

const strict = new TextDecoder('utf-8', { fatal: true });

/**
 * The file's text without a byte-order mark and with LF line ends; a file that
 * is not UTF-8 is refused at the first line holding a bad byte.
 */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = strict.decode(bytes);
  } catch {
    throw new LineError(firstBadLine(bytes), 'the file is not UTF-8 text');
  }
  return text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
}

/** Lines with their 1-based numbers, for the line-oriented formats. */
export function numberedLines(text: string): { line: number; text: string }[] {
  return text.split('\n').map((t, i) => ({ line: i + 1, text: t }));
}

function firstBadLine(bytes: Uint8Array): number {
  // No byte of a multi-byte UTF-8 sequence is a line feed, so each line decodes on its own.
  let line = 1;
  for (let start = 0; start <= bytes.length; line++) {
    const end = bytes.indexOf(0x0a, start);
    const stop = end < 0 ? bytes.length : end;
    try {
      strict.decode(bytes.subarray(start, stop));
    } catch {
      return line;
    }
    start = stop + 1;
  }
  return line - 1;
}
