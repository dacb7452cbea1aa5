import type { FieldMap, FieldValue } from '../../src/platform/document_store';
import { Timestamp } from '../../src/platform/document_store';
import { readBank, readQuestions, writeQuestionFile, type Format } from '../../src/question_formats';
import { LETTERS, LineError, checkQuestion, type QuestionSet, type SetKind } from '../../src/question_formats/model';
import type { DocumentEngine } from '../store/engine';
import { AdminError } from './commands';
import { describePlan, findSet, planImport, questionsOf, writePlans } from './questions';

export interface ImportRequest {
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly format: Format;
  /** The target set; for a bank file, the one set of the file to import (all of them when absent). */
  readonly set?: string;
  readonly kind?: SetKind;
  readonly duration?: number;
  readonly dryRun: boolean;
  readonly now: Date;
}

function setsToImport(request: ImportRequest): QuestionSet[] {
  const { file, bytes, format, set: name } = request;
  if (name !== undefined && name.trim() === '') throw new AdminError('A set needs a name: --set NAME');
  if (format !== 'bank') {
    if (name === undefined) throw new AdminError('Give the set to import into: --set NAME');
    const questions = readQuestions(file, bytes, format);
    return [{ line: 1, name, kind: request.kind, duration: request.duration, questions }];
  }
  if (request.kind !== undefined || request.duration !== undefined) {
    throw new AdminError('A bank file gives each set its own kind and duration: drop --kind and --duration');
  }
  const sets = readBank(file, bytes);
  if (name === undefined) return sets;
  const chosen = sets.filter((s) => s.name === name);
  if (chosen.length === 0) {
    throw new AdminError(`${file} has no set named '${name}' (it has ${sets.map((s) => `'${s.name}'`).join(', ')})`);
  }
  return chosen;
}

/** Checks a question file and writes it (unless a dry run), all in one transaction; returns one line per set. */
export function importQuestionFile(engine: DocumentEngine, request: ImportRequest): string[] {
  const plans = planImport(engine, setsToImport(request), request.now);
  if (!request.dryRun) writePlans(engine, plans);
  return plans.map((p) => describePlan(p, request.dryRun));
}

function kindOf(set: FieldMap): SetKind | undefined {
  if (set.Free_Trial === true) return 'sample';
  if (set.Exercise === true) return 'exercise';
  return set.Exercise === false ? 'exam' : undefined;
}

const text = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');
const optionalText = (value: FieldValue | undefined) => (typeof value === 'string' ? value : undefined);

/** The set's questions as they would be read back, checked as an import checks them. */
function readSet(engine: DocumentEngine, name: string): QuestionSet {
  const found = findSet(engine, name);
  if (found === null) throw new AdminError(`No set is named '${name}'`);
  const questions = questionsOf(engine, found.path).map((doc, i) => {
    // The runners show the first document of each option collection; so does the export.
    const options = LETTERS.map(
      (l) => engine.query({ collection: `${doc.path}/option${l}`, filters: [], orderBy: null, limit: 1 })[0]?.data,
    );
    const extra = Array.isArray(doc.data.Options) ? doc.data.Options.map(text) : [];
    try {
      return checkQuestion({
        line: i + 1,
        text: text(doc.data.Question_text),
        extra,
        options: options.filter((o) => o !== undefined).map((o) => text(o.option)),
        right: options.flatMap((o, j) => (o?.correct === true ? [j] : [])),
        answer: text(doc.data.Answer),
        explanation: optionalText(doc.data.Explanation),
        topic: optionalText(doc.data.Topic),
        feedback: options.map((o) => optionalText(o?.feedback)),
      });
    } catch (error) {
      if (error instanceof LineError) throw new AdminError(`${doc.path} cannot be exported: ${error.message}`);
      throw error;
    }
  });
  const { Duration, created_at } = found.data;
  return {
    line: 1,
    name,
    kind: kindOf(found.data),
    duration: typeof Duration === 'number' ? Duration : undefined,
    createdAt: created_at instanceof Timestamp ? created_at.toDate() : undefined,
    questions,
  };
}

/** The set in a format that imports again to the same questions and options. */
export function exportQuestionSet(engine: DocumentEngine, name: string, format: Format): string {
  return writeQuestionFile(readSet(engine, name), format);
}
