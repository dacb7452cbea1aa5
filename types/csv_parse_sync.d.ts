// csv-parse declares its stream parser with Node's types and so brings every Node type into
// any program that imports it. The app's world (tsconfig.app.json) checks the synchronous
// parser against the part of its declarations the question formats use; the Node world
// checks the same code against csv-parse's own.

export interface Options {
  info?: boolean;
  skip_empty_lines?: boolean;
  relax_column_count?: boolean;
}

export declare class CsvError extends Error {
  readonly code: string;
}

export declare function parse(input: string | Uint8Array, options?: Options): unknown[];
