// export / import of every document of a Firebase project, in the local backend's file
// format: a backup of one backend loads into the other.

import { encodeMap } from '../../../src/platform/local/protocol';
import { exportText, parseExport } from '../commands';
import type { FirebaseProject } from './admin_sdk';
import { adminValues } from './admin_values';
import { FirestoreDocuments, inBatches } from './firestore_documents';

function documentsOf(project: FirebaseProject): FirestoreDocuments {
  return new FirestoreDocuments(project.db, adminValues(project.db, project.firestore));
}

export async function exportFirebase(project: FirebaseProject): Promise<string> {
  const documents = await documentsOf(project).all();
  return exportText(documents.map((d) => ({ path: d.path, json: JSON.stringify(encodeMap(d.data)) })));
}

/**
 * Checks the whole file, then writes its documents in batches of 500. Firestore has no
 * transaction that large: a run stopped part-way leaves the batches before it written,
 * and running it again writes the same documents over them and finishes.
 */
export async function importFirebase(
  project: FirebaseProject,
  text: string,
  onBatch: (done: number, total: number) => void = () => {},
): Promise<number> {
  const documents = parseExport(text);
  const batches = inBatches(documents.map((d) => ({ kind: 'set' as const, ...d })));
  await documentsOf(project).commit(batches, (done) => onBatch(done, batches.length));
  return documents.length;
}
