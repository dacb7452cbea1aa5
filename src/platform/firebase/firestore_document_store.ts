import { FirebaseError } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type FirestoreError,
  type QuerySnapshot as SdkQuerySnapshot,
  type Firestore,
  type FirestoreErrorCode,
  type QueryConstraint,
  type SnapshotMetadata,
  type DocumentData,
  type DocumentReference as SdkDocumentReference,
} from 'firebase/firestore';
import {
  DocumentReference,
  StoreError,
  storeFailure,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type FieldMap,
  type Query,
  type QuerySnapshot,
  type StoreErrorCode,
  type Unsubscribe,
} from '../document_store';
import { fromSdkMap, sameValue, toSdkMap, toSdkValue } from './firestore_values';

const CODES: Record<FirestoreErrorCode, StoreErrorCode> = {
  cancelled: 'unavailable',
  unknown: 'internal',
  'invalid-argument': 'invalid-argument',
  'deadline-exceeded': 'unavailable',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  'resource-exhausted': 'resource-exhausted',
  'failed-precondition': 'failed-precondition',
  aborted: 'unavailable',
  'out-of-range': 'invalid-argument',
  unimplemented: 'internal',
  internal: 'internal',
  unavailable: 'unavailable',
  'data-loss': 'internal',
  unauthenticated: 'unauthenticated',
};

/** The SDK's failure in the seam's words; `written`: the documents a write was for (null: a read). */
function toStoreError(error: unknown, written: readonly string[] | null = null): StoreError {
  if (error instanceof StoreError) return storeFailure(error.code, written, error.message);
  // Not `instanceof FirestoreError`: the Node build throws errors of a FirestoreError
  // class other than the one it exports; both derive from FirebaseError.
  if (error instanceof FirebaseError && Object.hasOwn(CODES, error.code)) {
    return storeFailure(CODES[error.code as FirestoreErrorCode], written, error.message);
  }
  return storeFailure('internal', written, error);
}

async function translated<T>(operation: () => Promise<T>, written: readonly string[] | null = null): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error, written);
  }
}

function snapshotOf(ref: DocumentReference, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return data === undefined ? { ref, exists: false, data: undefined } : { ref, exists: true, data: fromSdkMap(data) };
}

/**
 * Runs an SDK listener. A target that cannot even be built (a bad filter value)
 * or a result that cannot be read ends the watch through `onError`, like any
 * store failure; errors thrown by `onNext` itself are the caller's and pass.
 *
 * The listener hears metadata changes so as to learn when the service has answered:
 * before that the SDK raises what its cache holds from earlier reads, also for a
 * watch that the service then refuses, and a watch delivers the service's result.
 * After it, a snapshot whose decoded value equals the last one delivered (a write's
 * acknowledgement, a change of connection) is not a change and is not delivered.
 */
function watch<S extends { metadata: SnapshotMetadata }, T>(
  start: (next: (snapshot: S) => void, error: (error: FirestoreError) => void) => Unsubscribe,
  decode: (snapshot: S) => T,
  onNext: (value: T) => void,
  onError: (error: StoreError) => void,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let over = false;
  let last: { value: T } | null = null;
  const fail = (error: unknown) => {
    if (over) return;
    over = true;
    stop?.();
    onError(toStoreError(error));
  };
  try {
    stop = start((snapshot) => {
      if (over || (last === null && snapshot.metadata.fromCache)) return;
      let value: T;
      try {
        value = decode(snapshot);
      } catch (error) {
        fail(error);
        return;
      }
      if (last !== null && sameValue(last.value, value)) return;
      last = { value };
      onNext(value);
    }, fail);
  } catch (error) {
    queueMicrotask(() => fail(error));
  }
  return () => {
    over = true;
    stop?.();
  };
}

const WITH_METADATA = { includeMetadataChanges: true };

/** What a write batch and a transaction both take. */
interface WriteTarget {
  set(ref: SdkDocumentReference, data: DocumentData): unknown;
  update(ref: SdkDocumentReference, data: DocumentData): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/** Cloud Firestore behind the seam: types and errors are translated, nothing is added. */
export class FirestoreDocumentStore implements DocumentStore {
  private readonly db: Firestore;

  constructor(db: Firestore) {
    this.db = db;
  }

  set(ref: DocumentReference, data: FieldMap): Promise<void> {
    return translated(() => setDoc(this.sdkRef(ref), toSdkMap(this.db, data)), [ref.path]);
  }

  update(ref: DocumentReference, data: FieldMap): Promise<void> {
    return translated(() => updateDoc(this.sdkRef(ref), toSdkMap(this.db, data, true)), [ref.path]);
  }

  delete(ref: DocumentReference): Promise<void> {
    return translated(() => deleteDoc(this.sdkRef(ref)), [ref.path]);
  }

  writeBatch(writes: readonly BatchWrite[]): Promise<void> {
    const creates = writes.filter((w) => w.kind === 'create');
    const paths = writes.map((w) => w.ref.path);
    if (creates.length === 0) {
      return translated(() => {
        const batch = writeBatch(this.db);
        this.apply(batch, writes);
        return batch.commit();
      }, paths);
    }
    // A write batch has no create. A transaction that has read a document which was not
    // there writes it only if it is still not there, and runs again when another writer got
    // there first, so the second run finds the document and refuses.
    return translated(
      () =>
        runTransaction(this.db, async (transaction) => {
          const found = await Promise.all(creates.map((w) => transaction.get(this.sdkRef(w.ref))));
          const taken = found.find((snapshot) => snapshot.exists());
          if (taken) throw new StoreError('already-exists', `Document already exists: ${taken.ref.path}`);
          this.apply(transaction, writes);
        }),
      paths,
    );
  }

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return translated(async () => snapshotOf(ref, await getDoc(this.sdkRef(ref))));
  }

  count(query: Query): Promise<number> {
    return translated(async () => (await getCountFromServer(this.sdkQuery(query))).data().count);
  }

  watchDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return watch(
      (next, error) => onSnapshot(this.sdkRef(ref), WITH_METADATA, next, error),
      (s: SdkDocumentSnapshot) => snapshotOf(ref, s),
      onNext,
      onError,
    );
  }

  watchQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return watch(
      (next, error) => onSnapshot(this.sdkQuery(query), WITH_METADATA, next, error),
      (s: SdkQuerySnapshot) => ({ docs: s.docs.map((d) => snapshotOf(new DocumentReference(d.ref.path), d)) }),
      onNext,
      onError,
    );
  }

  private apply(target: WriteTarget, writes: readonly BatchWrite[]): void {
    for (const w of writes) {
      const ref = this.sdkRef(w.ref);
      if (w.kind === 'delete') target.delete(ref);
      else if (w.kind === 'update') target.update(ref, toSdkMap(this.db, w.data, true));
      else target.set(ref, toSdkMap(this.db, w.data));
    }
  }

  private sdkRef(ref: DocumentReference) {
    return doc(this.db, ref.path);
  }

  private sdkQuery(query: Query) {
    const constraints: QueryConstraint[] = query.filters.map((f) => where(f.field, '==', toSdkValue(this.db, f.value)));
    if (query.orderField !== null) constraints.push(orderBy(query.orderField));
    if (query.limitCount !== null) constraints.push(limit(query.limitCount));
    return sdkQuery(collection(this.db, query.collectionPath), ...constraints);
  }
}
