// The admin commands' queries on Firestore, beside the app's in src/backend/queries.ts, so
// that the index audit runs each against firebase/firestore.indexes.json.

import { CollectionReference, type FieldValue } from '../../../src/platform/document_store';

/** The profiles that carry the administrator flag. */
export const adminsQuery = () => new CollectionReference('users').where('admin', '==', true);

/** What an import or an export of questions lists: a collection in id order, with at most one equality. */
export const listQuery = (collection: string, where?: { readonly field: string; readonly value: FieldValue }) => {
  const all = new CollectionReference(collection);
  return where ? all.where(where.field, '==', where.value) : all;
};
