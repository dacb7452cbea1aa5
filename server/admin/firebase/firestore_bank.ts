// The importer's reads and writes on a Firebase project, past the rules as the admin SDK is.

import type { Bank } from '../engine_bank';
import type { FirebaseProject } from './admin_sdk';
import { adminValues } from './admin_values';
import { FirestoreDocuments } from './firestore_documents';
import { listQuery } from './queries';

/**
 * Batches go one after the other (Firestore takes 500 writes at a time and no transaction
 * that large); the importer hides a set that needs several until its last batch, so a run
 * stopped part-way leaves the set out of every list, and running the same import again finishes it.
 */
export function firestoreBank(project: FirebaseProject, onBatch: (done: number, total: number) => void): Bank {
  const documents = new FirestoreDocuments(project.db, adminValues(project.db, project.firestore));
  return {
    reader: {
      get: (path) => documents.get(path),
      list: (collection, where) => documents.query(listQuery(collection, where)),
    },
    commit: (batches) => documents.commit(batches, (done) => onBatch(done, batches.length)),
  };
}
