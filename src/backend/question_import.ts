// The importer of question files on the app's document store, under the access rules as
// the signed-in administrator: the same reading, matching and batches as the admin command.

import type { BatchWrite } from '../platform/document_store';
import type { BankReader } from '../question_formats/stored_sets';
import {
  importBatches,
  previewImport,
  type ImportPreview,
  type ImportRequest,
  type StoreWrite,
} from '../question_formats/sync';
import { listedDocuments } from './queries';
import { commitBatch, docByPath, getDocOnce, queryOnce } from './store';

/** What the importer reads, through the app's store. */
const appReader: BankReader = {
  async get(path) {
    return (await getDocOnce(docByPath(path))).data ?? null;
  },
  async list(collection, where) {
    const snapshot = await queryOnce(listedDocuments(collection, where));
    return snapshot.docs.map((d) => ({ path: d.ref.path, data: d.data ?? {} }));
  },
};

function batchWrite(write: StoreWrite): BatchWrite {
  const ref = docByPath(write.path);
  return write.kind === 'delete' ? { kind: 'delete', ref } : { kind: write.kind, ref, data: write.data };
}

/** Reads the file and plans its import against the store as it is now; writes nothing. */
export function previewQuestionImport(request: ImportRequest): Promise<ImportPreview> {
  return previewImport(appReader, request);
}

/**
 * Imports the file: plans it afresh (the store may have changed since a preview) and writes
 * the batches in turn, telling `onProgress` how many are done. Returns the preview it wrote,
 * or the one that says why it wrote nothing.
 */
export async function importQuestionFile(
  request: ImportRequest,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<ImportPreview> {
  const preview = await previewImport(appReader, request);
  if (preview.plan === null) return preview;
  const batches = importBatches(preview.plan);
  onProgress(0, batches.length);
  for (const [i, batch] of batches.entries()) {
    await commitBatch(batch.map(batchWrite));
    onProgress(i + 1, batches.length);
  }
  return preview;
}
