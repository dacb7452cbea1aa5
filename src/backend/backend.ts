// Lists of records from live queries, counts, and the profile check after a sign-in.
// Screens never see a query failure or a document that does not fit its record:
// both go to the debug log and the rest comes through.

import { catchError, defer, EMPTY, map, type Observable } from 'rxjs';
import type { AuthUser } from '../platform/auth_client';
import { getBackend } from '../platform/backend';
import type { CollectionReference, DocumentReference, DocumentSnapshot, Query } from '../platform/document_store';
import { debugLog } from '../tessel/debug_log';
import { OptionARecord } from './schema/option_a_record';
import { OptionBRecord } from './schema/option_b_record';
import { OptionCRecord } from './schema/option_c_record';
import { OptionDRecord } from './schema/option_d_record';
import { QuestionRecord } from './schema/question_record';
import { QuizSetRecord } from './schema/quiz_set_record';
import { createUsersRecordData, UsersRecord } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';
import { countQuery, getDocOnce, setDoc, watchDoc, watchQuery } from './store';

/** Adds equality filters and an ordering to a query. */
export type QueryBuilder = (query: Query) => Query;

function buildQuery(collection: CollectionReference, queryBuilder: QueryBuilder | undefined): Query {
  return queryBuilder ? queryBuilder(collection) : collection;
}

/**
 * The matching documents as records, now and after every change. A failed watch is
 * logged and ends the stream without an error, so a screen keeps what it showed; a
 * document that does not fit is logged and left out of the list.
 */
export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
  queryBuilder?: QueryBuilder,
  singleRecord = false,
): Observable<T[]> {
  return defer(() => {
    const query = buildQuery(collection, queryBuilder);
    return watchQuery(singleRecord ? query.limit(1) : query);
  }).pipe(
    catchError((error: unknown) => {
      debugLog(`Error querying ${collection}: ${error}`);
      return EMPTY;
    }),
    map((snapshot) => {
      const records: T[] = [];
      for (const doc of snapshot.docs) {
        const record = safeGet(
          () => recordBuilder(doc),
          (error) => debugLog(`Error serializing doc ${doc.ref.path}:\n${error}`),
        );
        if (record !== null) records.push(record);
      }
      return records;
    }),
  );
}

/** The number of matching documents, counted by the server; a failure is logged and then rejects. */
export async function queryCollectionCount(
  collection: CollectionReference,
  queryBuilder?: QueryBuilder,
): Promise<number> {
  try {
    return await countQuery(buildQuery(collection, queryBuilder));
  } catch (error) {
    debugLog(`Error querying ${collection}: ${error}`);
    throw error;
  }
}

export function queryQuizSetRecord(
  options: { queryBuilder?: QueryBuilder; singleRecord?: boolean } = {},
): Observable<QuizSetRecord[]> {
  return queryCollection(
    QuizSetRecord.collection,
    QuizSetRecord.fromSnapshot,
    options.queryBuilder,
    options.singleRecord,
  );
}

/** The set now and after every change, null while there is no such document (never made, or deleted). */
export function watchQuizSet(ref: DocumentReference): Observable<QuizSetRecord | null> {
  return watchDoc(ref).pipe(map((snapshot) => (snapshot.exists ? QuizSetRecord.fromSnapshot(snapshot) : null)));
}

export function queryQuestionRecord(options: { queryBuilder?: QueryBuilder } = {}): Observable<QuestionRecord[]> {
  return queryCollection(QuestionRecord.collection, QuestionRecord.fromSnapshot, options.queryBuilder);
}

export function queryQuestionRecordCount(options: { queryBuilder?: QueryBuilder } = {}): Promise<number> {
  return queryCollectionCount(QuestionRecord.collection, options.queryBuilder);
}

/** At most one option of each letter sits under a question. */
export function queryOptionARecord(parent: DocumentReference): Observable<OptionARecord[]> {
  return queryCollection(OptionARecord.collection(parent), OptionARecord.fromSnapshot, undefined, true);
}

export function queryOptionBRecord(parent: DocumentReference): Observable<OptionBRecord[]> {
  return queryCollection(OptionBRecord.collection(parent), OptionBRecord.fromSnapshot, undefined, true);
}

export function queryOptionCRecord(parent: DocumentReference): Observable<OptionCRecord[]> {
  return queryCollection(OptionCRecord.collection(parent), OptionCRecord.fromSnapshot, undefined, true);
}

export function queryOptionDRecord(parent: DocumentReference): Observable<OptionDRecord[]> {
  return queryCollection(OptionDRecord.collection(parent), OptionDRecord.fromSnapshot, undefined, true);
}

/**
 * Makes sure the user just signed in has a profile in "users" under their uid and
 * returns it, for the caller to load as the current profile. An existing profile is never changed, and "admin"
 * is never written. Nothing is caught: a failed read or write fails the sign-in.
 */
export async function maybeCreateUser(user: AuthUser): Promise<UsersRecord> {
  const ref = UsersRecord.collection.doc(user.uid);
  const existing = await getDocOnce(ref);
  if (existing.exists) return UsersRecord.getDocumentOnce(ref);
  const serviceUser = getBackend().auth.currentUser;
  const data = createUsersRecordData({
    email: user.email ?? serviceUser?.email ?? user.providerData[0]?.email,
    displayName: user.displayName ?? serviceUser?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await setDoc(ref, data);
  return UsersRecord.getDocumentFromData(data, ref);
}
