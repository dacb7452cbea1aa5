import { QuestionFileError, writeQuestionFile, type Format } from '../../src/question_formats';
import { readStoredSet } from '../../src/question_formats/stored_sets';
import { describeSet, importBatches, previewImport, type ImportRequest } from '../../src/question_formats/sync';
import type { DocumentEngine } from '../store/engine';
import { commitAll, engineReader } from './engine_bank';

export interface ImportFileRequest extends ImportRequest {
  readonly dryRun: boolean;
}

/**
 * Checks a question file and writes it (unless a dry run), all in one transaction; returns
 * one line per set and the file's warnings. A file with faults is refused with all of them.
 */
export async function importQuestionFile(
  engine: DocumentEngine,
  request: ImportFileRequest,
): Promise<{ lines: string[]; warnings: readonly string[] }> {
  const preview = await previewImport(engineReader(engine), request);
  if (preview.plan === null) throw new QuestionFileError(preview.errors.join('\n'));
  if (!request.dryRun) commitAll(engine, importBatches(preview.plan));
  return { lines: preview.plan.sets.map((s) => describeSet(s, !request.dryRun)), warnings: preview.warnings };
}

/** The set in a format that imports again to the same questions and options. */
export async function exportQuestionSet(engine: DocumentEngine, name: string, format: Format): Promise<string> {
  return writeQuestionFile(await readStoredSet(engineReader(engine), name), format);
}
