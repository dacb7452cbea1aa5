import { QuestionFileError, writeQuestionFile, type Format } from '../../src/question_formats';
import { readStoredSet, type BankReader } from '../../src/question_formats/stored_sets';
import { describeSet, importBatches, previewImport, type ImportRequest } from '../../src/question_formats/sync';
import type { DocumentEngine } from '../store/engine';
import { engineBank, engineReader, type Bank } from './engine_bank';

export interface ImportFileRequest extends ImportRequest {
  readonly dryRun: boolean;
}

/**
 * Checks a question file and writes it (unless a dry run); returns one line per set and the
 * file's warnings. A file with faults is refused with all of them, and nothing is written.
 */
export async function importQuestionsInto(
  bank: Bank,
  request: ImportFileRequest,
): Promise<{ lines: string[]; warnings: readonly string[] }> {
  const preview = await previewImport(bank.reader, request);
  if (preview.plan === null) throw new QuestionFileError(preview.errors.join('\n'));
  if (!request.dryRun) await bank.commit(importBatches(preview.plan));
  return { lines: preview.plan.sets.map((s) => describeSet(s, !request.dryRun)), warnings: preview.warnings };
}

/** On the data directory, each batch in a transaction of its own (see commitAll). */
export function importQuestionFile(engine: DocumentEngine, request: ImportFileRequest) {
  return importQuestionsInto(engineBank(engine), request);
}

/** The set in a format that imports again to the same questions and options. */
export async function exportQuestionsFrom(reader: BankReader, name: string, format: Format): Promise<string> {
  return writeQuestionFile(await readStoredSet(reader, name), format);
}

export function exportQuestionSet(engine: DocumentEngine, name: string, format: Format): Promise<string> {
  return exportQuestionsFrom(engineReader(engine), name, format);
}
