// The document store as the app uses it: three root collections, the four option
// collections under each question, a user's own collections under their profile, and nothing else. Screens, records and queries
// reach the store only through these functions.

import { firstValueFrom, Observable } from 'rxjs';
import { getBackend } from '../platform/backend';
import {
  CollectionReference,
  DocumentReference,
  StoreError,
  increment as storeIncrement,
  serverTimestamp,
  type BatchWrite,
  type DocumentSnapshot,
  type FieldMap,
  type Increment,
  type Query,
  type QuerySnapshot,
  type ServerTimestamp,
} from '../platform/document_store';

export const ROOT_COLLECTIONS = ['users', 'QuizSet', 'Question'] as const;
export type RootCollectionName = (typeof ROOT_COLLECTIONS)[number];

export const OPTION_COLLECTIONS = ['optionA', 'optionB', 'optionC', 'optionD'] as const;
export type OptionCollectionName = (typeof OPTION_COLLECTIONS)[number];

/** A user's own collections, under their profile: only that user reads or writes them. */
export const USER_COLLECTIONS = ['attempts', 'cards', 'stats'] as const;
export type UserCollectionName = (typeof USER_COLLECTIONS)[number];

export function rootCollection(name: RootCollectionName): CollectionReference {
  return new CollectionReference(name);
}

/** The collection `name` under the profile of the user `uid`. */
export function userCollection(uid: string, name: UserCollectionName): CollectionReference {
  return rootCollection('users').doc(uid).collection(name);
}

/** The option collection `name` under the question document `question`. */
export function optionCollection(question: DocumentReference, name: OptionCollectionName): CollectionReference {
  if (question.parent.path !== 'Question') {
    throw new StoreError('invalid-argument', `Options belong under a question, not under "${question.path}"`);
  }
  return question.collection(name);
}

/** A reference with a fresh id, made locally; nothing is written. */
export function newDoc(collection: CollectionReference): DocumentReference {
  return collection.doc();
}

function isAppPath(segments: string[]): boolean {
  const [root, , sub] = segments;
  if (segments.length === 2) return (ROOT_COLLECTIONS as readonly string[]).includes(root);
  if (segments.length !== 4) return false;
  if (root === 'users') return (USER_COLLECTIONS as readonly string[]).includes(sub);
  return root === 'Question' && (OPTION_COLLECTIONS as readonly string[]).includes(sub);
}

/**
 * The reference of a full document path; a path outside the app's collections is refused.
 * @public one of the store operations records are built from, whether or not one needs it today
 */
export function docByPath(path: string): DocumentReference {
  const ref = new DocumentReference(path);
  if (!isAppPath(ref.path.split('/'))) {
    throw new StoreError('invalid-argument', `Not a document path of this app: "${path}"`);
  }
  return ref;
}

/** Creates or wholly replaces the document. */
export function setDoc(ref: DocumentReference, data: FieldMap): Promise<void> {
  return getBackend().store.set(ref, data);
}

/** Changes only the given fields of an existing document. */
export function updateDoc(ref: DocumentReference, data: FieldMap): Promise<void> {
  return getBackend().store.update(ref, data);
}

/** Applies every write together or none of them (see `DocumentStore.writeBatch`). */
export function commitBatch(writes: readonly BatchWrite[]): Promise<void> {
  return getBackend().store.writeBatch(writes);
}

export function getDocOnce(ref: DocumentReference): Promise<DocumentSnapshot> {
  return getBackend().store.get(ref);
}

/** The document now and after every change; the watch ends when the last subscriber leaves. */
export function watchDoc(ref: DocumentReference): Observable<DocumentSnapshot> {
  return new Observable((subscriber) =>
    getBackend().store.watchDocument(
      ref,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/** The complete result now and after every change. */
export function watchQuery(query: Query): Observable<QuerySnapshot> {
  return new Observable((subscriber) =>
    getBackend().store.watchQuery(
      query,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/** The matching documents as they are now: the first result of a watch, which then ends. */
export function queryOnce(query: Query): Promise<QuerySnapshot> {
  return firstValueFrom(watchQuery(query));
}

/** The number of matching documents, counted by the server. */
export function countQuery(query: Query): Promise<number> {
  return getBackend().store.count(query);
}

/** The value that makes an update add 1 to the stored whole number. */
export function incrementByOne(): Increment {
  return storeIncrement(1);
}

/** The value that becomes the backend's time when the write commits (never the device's clock). */
export function serverTime(): ServerTimestamp {
  return serverTimestamp();
}

/** The value that makes an update take 1 from the stored whole number. */
export function decrementByOne(): Increment {
  return storeIncrement(-1);
}
