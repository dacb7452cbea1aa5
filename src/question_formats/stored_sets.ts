// The sets and questions of the store as the importer and the export read them, through
// whatever reads the store: the local engine past the rules, or the app's document store.
import { DocumentReference, Timestamp, type FieldMap, type FieldValue } from '../platform/document_store';
import { QUESTION_COLLECTION, SET_COLLECTION, optionCollection, storedQuestion } from './documents';
import { LETTERS, LineError, type QuestionSet, type SetKind } from './model';

export interface StoredDocument {
  readonly path: string;
  readonly data: FieldMap;
}

/** What an import or an export reads of the store. */
export interface BankReader {
  get(path: string): Promise<FieldMap | null>;
  /** The documents of `collection` in id order; with `where`, only those whose field equals the value. */
  list(collection: string, where?: { readonly field: string; readonly value: FieldValue }): Promise<StoredDocument[]>;
}

/** A request that cannot be carried out as asked (a set name two sets share, a set the file lacks). */
export class ImportError extends Error {}

/**
 * While an import that takes several batches writes, its set is in no list (the lists look
 * for "Exercise" true or false and "Free_Trial" true), so that no candidate starts half a set;
 * these keys say so and which kind it gets back. An import stopped midway leaves them, and
 * importing the file again finishes it.
 */
export const IMPORTING = 'Importing';
export const IMPORT_KIND = 'Import_kind';

/** The kind a set's own fields give it, as the lists see it; none while an import keeps it hidden. */
export function shownKind(set: FieldMap): SetKind | undefined {
  if (set.Free_Trial === true) return 'sample';
  if (set.Exercise === true) return 'exercise';
  return set.Exercise === false ? 'exam' : undefined;
}

/** The set's kind: the one its fields give, or else the one an unfinished import gives back. */
export function kindOf(set: FieldMap): SetKind | undefined {
  const hidden = set[IMPORT_KIND];
  const pending = set[IMPORTING] === true && (hidden === 'exercise' || hidden === 'exam' || hidden === 'sample');
  return shownKind(set) ?? (pending ? hidden : undefined);
}

/** The set named `name`, or null; two sets of one name are an error, since either could be meant. */
export async function findSet(reader: BankReader, name: string): Promise<StoredDocument | null> {
  const found = await reader.list(SET_COLLECTION, { field: 'Quiz_name', value: name });
  if (found.length > 1) {
    throw new ImportError(`${found.length} sets are named '${name}' (${found.map((d) => d.path).join(', ')})`);
  }
  const [set] = found;
  if (set?.data.Deleting === true) {
    throw new ImportError(
      `The set '${name}' is being deleted: finish deleting it, or import into a set of another name`,
    );
  }
  return set ?? null;
}

export function questionsOf(reader: BankReader, setPath: string): Promise<StoredDocument[]> {
  return reader.list(QUESTION_COLLECTION, { field: 'Set_reference', value: new DocumentReference(setPath) });
}

/** The set's questions as a file would hold them, with their ids, checked as an import checks them. */
export async function readStoredSet(reader: BankReader, name: string): Promise<QuestionSet> {
  const found = await findSet(reader, name);
  if (found === null) throw new ImportError(`No set is named '${name}'`);
  const documents = await questionsOf(reader, found.path);
  const questions = [];
  for (const [i, doc] of documents.entries()) {
    // The runners show the first document of each option collection; so does the export.
    const options = await Promise.all(
      LETTERS.map(async (l) => (await reader.list(optionCollection(doc.path, l)))[0]?.data),
    );
    try {
      questions.push(storedQuestion(i + 1, doc.path.slice(doc.path.lastIndexOf('/') + 1), doc.data, options));
    } catch (error) {
      if (error instanceof LineError) throw new ImportError(`${doc.path} cannot be exported: ${error.message}`);
      throw error;
    }
  }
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
