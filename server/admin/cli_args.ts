import { parseArgs, type ParseArgsConfig } from 'node:util';
import { FORMATS, formatOf, isFormat, type Format } from '../../src/question_formats';
import { AdminError } from './commands';

export type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

/** The command's options and positional arguments; an unknown or incomplete option is the user's error. */
export function parse<O extends OptionsConfig>(args: string[], options: O, usage: string) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !code.startsWith('ERR_PARSE_ARGS_')) throw error;
    // Node's own text for an unknown option is mostly advice on positionals that start with "-".
    const unknown = code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && /'([^']+)'/.exec((error as Error).message)?.[1];
    const known = Object.keys(options).map((name) => `--${name}`);
    const takes = known.length > 0 ? `this command takes ${known.join(', ')}` : 'this command takes none';
    const message = unknown ? `Unknown option ${unknown} (${takes})` : (error as Error).message;
    throw new AdminError(`${message}\n${usage}`);
  }
}

export function positionals(given: string[], names: string[]): string[] {
  if (given.length > names.length) throw new AdminError(`Unexpected argument ${given[names.length]}`);
  if (given.length < names.length) throw new AdminError(`Give the ${names[given.length]}`);
  return given;
}

export function wholeNumber(name: string, text: string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) throw new AdminError(`Invalid --${name}: ${text}`);
  return value;
}

export function choice<T extends string>(name: string, text: string | undefined, allowed: readonly T[]): T | undefined {
  if (text === undefined || (allowed as readonly string[]).includes(text)) return text as T | undefined;
  throw new AdminError(`Invalid --${name}: ${text} (one of ${allowed.join(', ')})`);
}

export function formatOption(text: string | undefined, file?: string): Format {
  if (text === undefined) return file === undefined ? 'bank' : formatOf(file);
  if (!isFormat(text)) throw new AdminError(`Invalid --format: ${text} (one of ${FORMATS.join(', ')})`);
  return text;
}
