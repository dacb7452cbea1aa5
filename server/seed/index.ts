import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AdminError } from '../admin/commands';
import { engineBank, type Bank } from '../admin/engine_bank';
import { readBank, readOrThrow } from '../../src/question_formats';
import type { QuestionSet } from '../../src/question_formats/model';
import { findSet } from '../../src/question_formats/stored_sets';
import { importBatches, planImport } from '../../src/question_formats/sync';
import type { DocumentEngine } from '../store/engine';

const SEED_DIR = fileURLToPath(new URL('.', import.meta.url));

/** The demo bank: every bank file of this folder, in file-name order. */
export function demoBank(dir = SEED_DIR): QuestionSet[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort()
    .flatMap((f) => readOrThrow(f, readBank(readFileSync(join(dir, f)))));
}

async function load(target: Bank, bank: readonly QuestionSet[]): Promise<string> {
  const plan = await planImport(target.reader, bank, { replace: true, now: new Date() });
  await target.commit(importBatches(plan));
  const questions = bank.reduce((n, s) => n + s.questions.length, 0);
  return `loaded the demo question bank: ${bank.length} sets, ${questions} questions`;
}

/**
 * First start: a data directory without any document gets the demo bank; one
 * holding anything at all (even only accounts) is someone's data and is left alone.
 */
export async function seedIfEmpty(engine: DocumentEngine, log: (line: string) => void): Promise<void> {
  if (!engine.isEmpty()) return;
  log(await load(engineBank(engine), demoBank()));
}

/**
 * Loads the demo bank on demand. With `replace` the bank's own sets hold exactly its
 * questions again, each still there keeping its id; no other set is touched.
 */
export async function seedInto(target: Bank, replace: boolean): Promise<string> {
  const bank = demoBank();
  const { reader } = target;
  const found = await Promise.all(bank.map(async (s) => ((await findSet(reader, s.name)) === null ? [] : [s.name])));
  const present = found.flat().map((name) => `'${name}'`);
  if (present.length > 0 && !replace) {
    throw new AdminError(`The demo bank's sets already exist (${present.join(', ')}); --replace rewrites them`);
  }
  return load(target, bank);
}

export function seed(engine: DocumentEngine, replace: boolean): Promise<string> {
  return seedInto(engineBank(engine), replace);
}
