import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AdminError } from '../admin/commands';
import { findSet, planImport, writePlans } from '../admin/questions';
import { readBank } from '../../src/question_formats';
import type { QuestionSet } from '../../src/question_formats/model';
import type { DocumentEngine } from '../store/engine';

const SEED_DIR = fileURLToPath(new URL('.', import.meta.url));

/** The demo bank: every bank file of this folder, in file-name order. */
export function demoBank(dir = SEED_DIR): QuestionSet[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort()
    .flatMap((f) => readBank(f, readFileSync(join(dir, f))));
}

function load(engine: DocumentEngine, bank: readonly QuestionSet[]): string {
  writePlans(engine, planImport(engine, bank, new Date()));
  const questions = bank.reduce((n, s) => n + s.questions.length, 0);
  return `loaded the demo question bank: ${bank.length} sets, ${questions} questions`;
}

/**
 * First start: a data directory without any document gets the demo bank; one
 * holding anything at all (even only accounts) is someone's data and is left alone.
 */
export function seedIfEmpty(engine: DocumentEngine, log: (line: string) => void): void {
  if (!engine.isEmpty()) return;
  log(load(engine, demoBank()));
}

/**
 * Loads the demo bank on demand. With `replace` the bank's own sets and
 * questions are rewritten in place; no other document is touched.
 */
export function seed(engine: DocumentEngine, replace: boolean): string {
  const bank = demoBank();
  const present = bank.filter((s) => findSet(engine, s.name) !== null).map((s) => `'${s.name}'`);
  if (present.length > 0 && !replace) {
    throw new AdminError(`The demo bank's sets already exist (${present.join(', ')}); --replace rewrites them`);
  }
  return load(engine, bank);
}
