// The documents of a Firestore project as the admin commands read and write them: past
// the access rules, in the seam's values, in batches that Firestore takes.

import type { DocumentReference as AdminReference, Firestore, Query as AdminQuery } from 'firebase-admin/firestore';
import type { FieldMap, FieldValue } from '../../../src/platform/document_store';
import { LIMITS } from '../../../src/platform/local/protocol';
import type { AdminValues } from './admin_values';

export interface StoredDocument {
  readonly path: string;
  readonly data: FieldMap;
}

/** What the admin commands ask of Firestore: the seam's queries (`collection.where(...)`) fit it. */
export interface QueryShape {
  readonly collectionPath: string;
  readonly filters: readonly { readonly field: string; readonly value: FieldValue }[];
  readonly orderField: string | null;
  readonly limitCount: number | null;
}

/** One write of a batch; a create fails its batch when the document exists. */
export type AdminWrite =
  | { readonly kind: 'set' | 'create'; readonly path: string; readonly data: FieldMap }
  | { readonly kind: 'delete'; readonly path: string };

/** Documents read at once by `getAll`: a few round trips for a bank, each well within a request's size. */
const READ_CHUNK = 300;

export class FirestoreDocuments {
  constructor(
    private readonly db: Firestore,
    private readonly values: AdminValues,
  ) {}

  async get(path: string): Promise<FieldMap | null> {
    const snapshot = await this.db.doc(path).get();
    return snapshot.exists ? this.values.fromAdmin(snapshot.data()!, path) : null;
  }

  /** The seam's query (equality filters, one ascending order, a limit) on Firestore. */
  async query(query: QueryShape): Promise<StoredDocument[]> {
    let q: AdminQuery = this.db.collection(query.collectionPath);
    for (const { field, value } of query.filters) q = q.where(field, '==', this.values.toAdmin({ value }).value);
    if (query.orderField !== null) q = q.orderBy(query.orderField);
    if (query.limitCount !== null) q = q.limit(query.limitCount);
    const snapshot = await q.get();
    return snapshot.docs.map((d) => ({ path: d.ref.path, data: this.values.fromAdmin(d.data(), d.ref.path) }));
  }

  /**
   * Every document of the project, sorted by path. Documents that exist only as the parent of
   * a sub-collection are walked through, not listed: they hold no fields to keep.
   */
  async all(): Promise<StoredDocument[]> {
    const found: StoredDocument[] = [];
    let collections = await this.db.listCollections();
    while (collections.length > 0) {
      const refs = (await Promise.all(collections.map((c) => c.listDocuments()))).flat();
      for (let i = 0; i < refs.length; i += READ_CHUNK) {
        const snapshots = await this.db.getAll(...refs.slice(i, i + READ_CHUNK));
        for (const s of snapshots) {
          if (s.exists) found.push({ path: s.ref.path, data: this.values.fromAdmin(s.data()!, s.ref.path) });
        }
      }
      collections = (await Promise.all(refs.map((r: AdminReference) => r.listCollections()))).flat();
    }
    return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** Commits the batches one after the other, telling `onBatch` after each; each must hold at most 500 writes. */
  async commit(batches: readonly (readonly AdminWrite[])[], onBatch: (done: number) => void = () => {}): Promise<void> {
    for (const [i, writes] of batches.entries()) {
      if (writes.length > LIMITS.maxBatchWrites) {
        throw new Error(`A batch of ${writes.length} writes is more than Firestore takes`);
      }
      const batch = this.db.batch();
      for (const write of writes) {
        const ref = this.db.doc(write.path);
        if (write.kind === 'delete') batch.delete(ref);
        else if (write.kind === 'create') batch.create(ref, this.values.toAdmin(write.data));
        else batch.set(ref, this.values.toAdmin(write.data));
      }
      await batch.commit();
      onBatch(i + 1);
    }
  }
}

/** Writes cut into batches of at most 500, in their order. */
export function inBatches<T>(writes: readonly T[], size: number = LIMITS.maxBatchWrites): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < writes.length; i += size) batches.push(writes.slice(i, i + size));
  return batches;
}
