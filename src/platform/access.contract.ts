// Who may do what, as one table of cases with one expected answer each, run through the
// document store seam against each rule engine: the local backend's and firebase/firestore.rules.
// Reads share one fixture; every write row starts from a fresh one, so a write wrongly allowed
// fails its own row and never the rows after it.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  Query,
  StoreError,
  Timestamp,
  serverTimestamp,
  type DocumentStore,
  type FieldMap,
} from './document_store';

export type Who = 'visitor' | 'userA' | 'userB' | 'admin';

export interface AccessHarness {
  /** A store speaking as `who`, the same one on every call. */
  store(who: Who): DocumentStore;
  /** The uid of a signed-in identity. */
  uid(who: Exclude<Who, 'visitor'>): string;
  /** Writes past the rules, as the admin CLI or the console does. */
  seed(path: string, data: FieldMap): Promise<void>;
  /** Removes every document past the rules (accounts stay). */
  clear(): Promise<void>;
  /** Reads past the rules; null for a missing document. */
  peek(path: string): Promise<FieldMap | null>;
  close(): Promise<void>;
}

/** A query, or one made from the identities' uids (for the collections under a profile). */
type QueryOf = Query | ((uid: AccessHarness['uid']) => Query);

type Op =
  | { op: 'get' | 'watch'; path: string }
  | { op: 'query' | 'count'; query: QueryOf }
  /** set on a path that holds no document */
  | { op: 'create'; path: string; data: FieldMap }
  /** set over a document that exists */
  | { op: 'replace'; path: string; data: FieldMap }
  | { op: 'update'; path: string; data: FieldMap }
  /** delete of a document that exists */
  | { op: 'delete'; path: string };

const READS = new Set<Op['op']>(['get', 'watch', 'query', 'count']);
const YES = 'allowed';
const NO = 'permission-denied';
const ref = (path: string) => new DocumentReference(path);
const questions = new CollectionReference('Question');
const inSet = (path: string) => questions.where('Set_reference', '==', ref(path));

const attempts = (uid: AccessHarness['uid']) => new CollectionReference(`users/${uid('userA')}/attempts`);
const timed = ref('QuizSet/timed');
const cards = (uid: AccessHarness['uid']) => new CollectionReference(`users/${uid('userA')}/cards`);
/** A spaced-repetition card as the app writes one. */
const card = (fields: FieldMap = {}): FieldMap => ({
  due: new Timestamp(1_700_000_600, 0),
  stability: 2.3,
  difficulty: 2.1,
  elapsed_days: 0,
  scheduled_days: 0,
  learning_steps: 1,
  reps: 1,
  lapses: 0,
  state: 1,
  last_review: new Timestamp(1_700_000_000, 0),
  ...fields,
});
const summary = (fields: FieldMap = {}): FieldMap => ({
  readiness: 62,
  answered: 40,
  due: [new Timestamp(1_700_000_600, 0)],
  updated: new Timestamp(1_700_000_000, 0),
  ...fields,
});
/** A new attempt as the app writes it: started at the commit, the set's own duration. */
const newAttempt = (fields: FieldMap = {}): FieldMap => ({
  variant: 'exam',
  set: timed,
  set_name: 'Timed',
  started: serverTimestamp(),
  duration: 600_000,
  questions: ['qp', 'qf'],
  answers: {},
  page: 0,
  status: 'running',
  pass_mark: { mark: 55, of: 100 },
  ...fields,
});

/** A practice run: no clock, so no duration. */
const untimed = (fields: FieldMap = {}): FieldMap => {
  const { duration: _, ...rest } = newAttempt({ variant: 'practice', ...fields });
  return rest;
};

const fixture = (uid: AccessHarness['uid']): [string, FieldMap][] => [
  [`users/${uid('userA')}`, { email: 'a@example.com', uid: uid('userA') }],
  [`users/${uid('admin')}`, { email: 'admin@example.com', admin: true }],
  ['QuizSet/free', { Quiz_name: 'Sample', Free_Trial: true }],
  ['QuizSet/paid', { Quiz_name: 'Exam', Free_Trial: false }],
  ['Question/qf', { Question_text: 'free?', Set_reference: ref('QuizSet/free') }],
  ['Question/qp', { Question_text: 'paid?', Set_reference: ref('QuizSet/paid') }],
  ['Question/qf/optionA/oa', { option: 'A', correct: true }],
  ['Question/qp/optionA/ob', { option: 'B', correct: false }],
  // A "set" outside QuizSet, or deeper under it, does not make its questions free, whatever its fields say.
  ['Other/free', { Free_Trial: true }],
  ['Question/qx', { Set_reference: ref('Other/free') }],
  ['QuizSet/free/sub/deep', { Free_Trial: true }],
  ['Question/qdeep', { Set_reference: ref('QuizSet/free/sub/deep') }],
  ['Question/qdeep/optionA/od', { option: 'D', correct: true }],
  ['QuizSet/timed', { Quiz_name: 'Timed', Exercise: false, Duration: 600_000 }],
  [`users/${uid('userA')}/attempts/a1`, { ...newAttempt(), started: new Timestamp(1_700_000_000, 0) }],
  [`users/${uid('userA')}/cards/qp`, card()],
  [`users/${uid('userA')}/stats/summary`, summary()],
];

// Paths with {userA}, {userB} or {admin} stand for that identity's uid.
const CASES: [Who, Op, string][] = [
  // users/{uid}: the owner alone reads and writes, and never "admin"
  ['userA', { op: 'get', path: 'users/{userA}' }, YES],
  ['userA', { op: 'watch', path: 'users/{userA}' }, YES],
  ['userB', { op: 'get', path: 'users/{userA}' }, NO],
  ['userB', { op: 'watch', path: 'users/{userA}' }, NO],
  ['admin', { op: 'get', path: 'users/{userA}' }, NO],
  ['visitor', { op: 'get', path: 'users/{userA}' }, NO],
  ['userA', { op: 'query', query: new CollectionReference('users') }, NO],
  ['userA', { op: 'count', query: new CollectionReference('users') }, NO],
  ['userB', { op: 'create', path: 'users/{userB}', data: { email: 'b@example.com', admin: true } }, NO],
  ['userB', { op: 'create', path: 'users/{userB}', data: { email: 'b@example.com', admin: false } }, NO],
  ['userB', { op: 'create', path: 'users/{userB}', data: { email: 'b@example.com', role: 1 } }, NO],
  ['userB', { op: 'create', path: 'users/someone-else', data: { email: 'x@example.com' } }, NO],
  ['visitor', { op: 'create', path: 'users/nobody', data: { email: 'x@example.com' } }, NO],
  ['userB', { op: 'create', path: 'users/{userB}', data: { email: 'b@example.com', display_name: 'B' } }, YES],
  ['userA', { op: 'update', path: 'users/{userA}', data: { display_name: 'Ann' } }, YES],
  ['userA', { op: 'update', path: 'users/{userA}', data: { admin: true } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}', data: { 'admin.level': 1 } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}', data: { score: 1 } }, NO],
  ['userA', { op: 'replace', path: 'users/{userA}', data: { email: 'a@example.com', admin: true } }, NO],
  ['userA', { op: 'replace', path: 'users/{userA}', data: { email: 'a@example.com', photo_url: 'p' } }, YES],
  ['userB', { op: 'update', path: 'users/{userA}', data: { display_name: 'Mallory' } }, NO],
  ['admin', { op: 'update', path: 'users/{userA}', data: { display_name: 'Boss' } }, NO],
  // an administrator may edit the rest of their own profile, but neither drop nor change the flag
  ['admin', { op: 'update', path: 'users/{admin}', data: { display_name: 'Admin' } }, YES],
  ['admin', { op: 'replace', path: 'users/{admin}', data: { email: 'admin@example.com' } }, NO],
  ['admin', { op: 'update', path: 'users/{admin}', data: { admin: false } }, NO],
  // what each profile key holds is bounded: text of so many characters, created_time a timestamp
  ['userA', { op: 'update', path: 'users/{userA}', data: { display_name: 'n'.repeat(128) } }, YES],
  ['userA', { op: 'update', path: 'users/{userA}', data: { display_name: 'n'.repeat(129) } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}', data: { display_name: 7 } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}', data: { created_time: new Timestamp(1_800_000_000, 0) } }, YES],
  ['userA', { op: 'update', path: 'users/{userA}', data: { created_time: 'yesterday' } }, NO],
  [
    'userA',
    { op: 'replace', path: 'users/{userA}', data: { email: 'a@example.com', photo_url: 'p'.repeat(100_000) } },
    NO,
  ],
  ['userB', { op: 'create', path: 'users/{userB}', data: { email: `${'b'.repeat(309)}@example.com` } }, NO],
  // nobody deletes a profile, not even its owner, who would take "admin" with it
  ['userA', { op: 'delete', path: 'users/{userA}' }, NO],
  ['admin', { op: 'delete', path: 'users/{admin}' }, NO],
  ['admin', { op: 'delete', path: 'users/{userA}' }, NO],
  // QuizSet: everyone reads, administrators write
  ['visitor', { op: 'get', path: 'QuizSet/paid' }, YES],
  ['visitor', { op: 'watch', path: 'QuizSet/paid' }, YES],
  ['visitor', { op: 'query', query: new CollectionReference('QuizSet') }, YES],
  ['visitor', { op: 'count', query: new CollectionReference('QuizSet') }, YES],
  ['userA', { op: 'create', path: 'QuizSet/new1', data: { Quiz_name: 'Mine' } }, NO],
  ['userA', { op: 'update', path: 'QuizSet/paid', data: { Free_Trial: true } }, NO],
  ['userA', { op: 'replace', path: 'QuizSet/paid', data: { Quiz_name: 'Mine', Free_Trial: true } }, NO],
  ['visitor', { op: 'create', path: 'QuizSet/new2', data: { Quiz_name: 'Mine' } }, NO],
  ['admin', { op: 'create', path: 'QuizSet/new3', data: { Quiz_name: 'New' } }, YES],
  ['admin', { op: 'update', path: 'QuizSet/paid', data: { Quiz_name: 'Exam 2' } }, YES],
  ['admin', { op: 'replace', path: 'QuizSet/paid', data: { Quiz_name: 'Newer', Free_Trial: false } }, YES],
  ['visitor', { op: 'delete', path: 'QuizSet/free' }, NO],
  ['userA', { op: 'delete', path: 'QuizSet/paid' }, NO],
  ['admin', { op: 'delete', path: 'QuizSet/paid' }, YES],
  // Question: signed-in users read; visitors only within a free-trial set, proved by the query's own filter
  ['visitor', { op: 'get', path: 'Question/qf' }, YES],
  ['visitor', { op: 'watch', path: 'Question/qf' }, YES],
  ['visitor', { op: 'get', path: 'Question/qp' }, NO],
  ['visitor', { op: 'watch', path: 'Question/qp' }, NO],
  ['visitor', { op: 'get', path: 'Question/missing' }, NO],
  ['visitor', { op: 'get', path: 'Question/qx' }, NO],
  ['visitor', { op: 'get', path: 'Question/qdeep' }, NO],
  ['visitor', { op: 'query', query: inSet('QuizSet/free') }, YES],
  ['visitor', { op: 'count', query: inSet('QuizSet/free') }, YES],
  ['visitor', { op: 'query', query: inSet('QuizSet/free').orderBy('Question_text').limit(1) }, YES],
  ['visitor', { op: 'query', query: inSet('QuizSet/paid') }, NO],
  ['visitor', { op: 'count', query: inSet('QuizSet/missing') }, NO],
  ['visitor', { op: 'query', query: inSet('Other/free') }, NO],
  ['visitor', { op: 'query', query: inSet('QuizSet/free/sub/deep') }, NO],
  ['visitor', { op: 'query', query: questions }, NO],
  ['visitor', { op: 'count', query: questions }, NO],
  ['userA', { op: 'get', path: 'Question/qp' }, YES],
  ['userB', { op: 'watch', path: 'Question/qp' }, YES],
  ['userA', { op: 'query', query: questions }, YES],
  ['userA', { op: 'count', query: inSet('QuizSet/paid') }, YES],
  ['userA', { op: 'create', path: 'Question/new1', data: { Question_text: 'x' } }, NO],
  ['userA', { op: 'update', path: 'Question/qp', data: { Answer: 'x' } }, NO],
  [
    'admin',
    { op: 'create', path: 'Question/new2', data: { Set_reference: ref('QuizSet/paid'), Explanation: 'e', Topic: 't' } },
    YES,
  ],
  ['admin', { op: 'update', path: 'Question/qp', data: { Answer: 'B' } }, YES],
  ['visitor', { op: 'delete', path: 'Question/qf' }, NO],
  ['userA', { op: 'delete', path: 'Question/qp' }, NO],
  ['admin', { op: 'delete', path: 'Question/qp' }, YES],
  // options follow their question
  ['visitor', { op: 'get', path: 'Question/qf/optionA/oa' }, YES],
  ['visitor', { op: 'query', query: new CollectionReference('Question/qf/optionA').limit(1) }, YES],
  ['visitor', { op: 'get', path: 'Question/qp/optionA/ob' }, NO],
  ['visitor', { op: 'get', path: 'Question/qdeep/optionA/od' }, NO],
  ['visitor', { op: 'query', query: new CollectionReference('Question/qp/optionA').limit(1) }, NO],
  ['visitor', { op: 'count', query: new CollectionReference('Question/qp/optionA') }, NO],
  ['userA', { op: 'query', query: new CollectionReference('Question/qp/optionA').limit(1) }, YES],
  ['userA', { op: 'get', path: 'Question/qp/optionA/ob' }, YES],
  ['userA', { op: 'create', path: 'Question/qp/optionB/new', data: { option: 'x' } }, NO],
  [
    'admin',
    { op: 'create', path: 'Question/qp/optionD/new', data: { option: 'D', correct: false, feedback: 'f' } },
    YES,
  ],
  ['admin', { op: 'update', path: 'Question/qp/optionA/ob', data: { correct: true } }, YES],
  ['userA', { op: 'delete', path: 'Question/qp/optionA/ob' }, NO],
  ['admin', { op: 'delete', path: 'Question/qp/optionA/ob' }, YES],
  // nothing else exists for anyone
  ['admin', { op: 'create', path: 'Question/qp/optionE/x', data: { option: 'E' } }, NO],
  ['userA', { op: 'get', path: 'Question/qp/optionE/x' }, NO],
  ['admin', { op: 'create', path: 'Other/x', data: { a: 1 } }, NO],
  ['admin', { op: 'delete', path: 'Other/free' }, NO],
  ['admin', { op: 'get', path: 'QuizSet/free/sub/deep' }, NO],
  ['visitor', { op: 'query', query: new CollectionReference('Other') }, NO],
  // users/{uid}/attempts: the owner alone, administrators neither
  ['userA', { op: 'get', path: 'users/{userA}/attempts/a1' }, YES],
  ['userA', { op: 'watch', path: 'users/{userA}/attempts/a1' }, YES],
  ['userA', { op: 'query', query: attempts }, YES],
  ['userA', { op: 'count', query: attempts }, YES],
  [
    'userA',
    { op: 'query', query: (uid) => attempts(uid).where('set', '==', timed).where('status', '==', 'running') },
    YES,
  ],
  ['userB', { op: 'get', path: 'users/{userA}/attempts/a1' }, NO],
  ['userB', { op: 'query', query: attempts }, NO],
  ['admin', { op: 'get', path: 'users/{userA}/attempts/a1' }, NO],
  ['admin', { op: 'count', query: attempts }, NO],
  ['visitor', { op: 'watch', path: 'users/{userA}/attempts/a1' }, NO],
  ['visitor', { op: 'query', query: attempts }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n1', data: newAttempt() }, YES],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n2', data: untimed({ set: ref('QuizSet/paid') }) }, YES],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n3', data: newAttempt({ set: ref('QuizSet/missing') }) }, NO],
  [
    'userA',
    { op: 'create', path: 'users/{userA}/attempts/n4', data: newAttempt({ started: new Timestamp(1_700_000_000, 0) }) },
    NO,
  ],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n5', data: newAttempt({ duration: 3_600_000 }) }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n6', data: newAttempt({ set: ref('QuizSet/paid') }) }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n7', data: newAttempt({ score: 3 }) }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n8', data: newAttempt({ status: 'finished' }) }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n9', data: newAttempt({ cheat: true }) }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n13', data: newAttempt({ variant: 'testCentre' }) }, YES],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n14', data: newAttempt({ variant: 'cram' }) }, NO],
  ['userB', { op: 'create', path: 'users/{userA}/attempts/n10', data: newAttempt() }, NO],
  ['admin', { op: 'create', path: 'users/{userA}/attempts/n11', data: newAttempt() }, NO],
  ['visitor', { op: 'create', path: 'users/{userA}/attempts/n12', data: newAttempt() }, NO],
  [
    'userA',
    {
      op: 'update',
      path: 'users/{userA}/attempts/a1',
      data: { 'answers.qp': { letter: 'B', right: false, at: serverTimestamp() }, page: 1 },
    },
    YES,
  ],
  // a flag for review, and its removal, are one field path each
  ['userA', { op: 'update', path: 'users/{userA}/attempts/a1', data: { 'flags.qp': true } }, YES],
  ['userA', { op: 'update', path: 'users/{userA}/attempts/a1', data: { 'flags.qp': false } }, YES],
  ['userB', { op: 'update', path: 'users/{userA}/attempts/a1', data: { 'flags.qp': true } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}/attempts/a1', data: { duration: 7_200_000 } }, NO],
  ['userA', { op: 'delete', path: 'users/{userA}/attempts/a1' }, YES],
  ['userB', { op: 'delete', path: 'users/{userA}/attempts/a1' }, NO],
  ['admin', { op: 'delete', path: 'users/{userA}/attempts/a1' }, NO],
  ['visitor', { op: 'delete', path: 'users/{userA}/attempts/a1' }, NO],
  ['userA', { op: 'update', path: 'users/{userA}/attempts/a1', data: { started: serverTimestamp() } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}/attempts/a1', data: { set: ref('QuizSet/free') } }, NO],
  ['userA', { op: 'update', path: 'users/{userA}/attempts/a1', data: { status: 'finished', score: 3 } }, NO],
  ['userA', { op: 'replace', path: 'users/{userA}/attempts/a1', data: newAttempt() }, NO],
  ['userB', { op: 'update', path: 'users/{userA}/attempts/a1', data: { page: 2 } }, NO],
  ['admin', { op: 'update', path: 'users/{userA}/attempts/a1', data: { page: 2 } }, NO],
  [
    'userA',
    {
      op: 'update',
      path: 'users/{userA}/attempts/a1',
      data: { status: 'finished', score: 2, finished: serverTimestamp() },
    },
    YES,
  ],
  // the runs picked from a user's progress belong to no set
  [
    'userA',
    { op: 'create', path: 'users/{userA}/attempts/n13', data: untimed({ variant: 'due', set: null, set_name: 'Due' }) },
    YES,
  ],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n14', data: untimed({ variant: 'topic', set: null }) }, YES],
  ['userA', { op: 'create', path: 'users/{userA}/attempts/n15', data: untimed({ variant: 'cram', set: null }) }, NO],
  // users/{uid}/cards and users/{uid}/stats: the owner alone, administrators neither; only their own keys
  ['userA', { op: 'get', path: 'users/{userA}/cards/qp' }, YES],
  ['userA', { op: 'query', query: cards }, YES],
  ['userA', { op: 'watch', path: 'users/{userA}/stats/summary' }, YES],
  ['userB', { op: 'get', path: 'users/{userA}/cards/qp' }, NO],
  ['userB', { op: 'query', query: cards }, NO],
  ['admin', { op: 'query', query: cards }, NO],
  ['admin', { op: 'get', path: 'users/{userA}/stats/summary' }, NO],
  ['visitor', { op: 'get', path: 'users/{userA}/cards/qp' }, NO],
  ['visitor', { op: 'count', query: cards }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/cards/qf', data: card() }, YES],
  ['userA', { op: 'replace', path: 'users/{userA}/cards/qp', data: card({ reps: 2, lapses: 1 }) }, YES],
  ['userA', { op: 'create', path: 'users/{userA}/cards/qx', data: card({ admin: true }) }, NO],
  ['userB', { op: 'create', path: 'users/{userA}/cards/qf', data: card() }, NO],
  ['admin', { op: 'replace', path: 'users/{userA}/cards/qp', data: card() }, NO],
  ['visitor', { op: 'create', path: 'users/{userA}/cards/qf', data: card() }, NO],
  ['userA', { op: 'delete', path: 'users/{userA}/cards/qp' }, YES],
  ['userB', { op: 'delete', path: 'users/{userA}/cards/qp' }, NO],
  ['admin', { op: 'delete', path: 'users/{userA}/cards/qp' }, NO],
  ['userA', { op: 'replace', path: 'users/{userA}/stats/summary', data: summary({ readiness: 70 }) }, YES],
  ['userA', { op: 'update', path: 'users/{userA}/stats/summary', data: { score: 100 } }, NO],
  ['userB', { op: 'update', path: 'users/{userA}/stats/summary', data: { readiness: 99 } }, NO],
  ['userA', { op: 'delete', path: 'users/{userA}/stats/summary' }, YES],
  ['visitor', { op: 'delete', path: 'users/{userA}/stats/summary' }, NO],
  ['userA', { op: 'create', path: 'users/{userA}/notes/n1', data: { text: 'x' } }, NO],
];

/** The first delivery of a watch, or its error. */
function firstDelivery(start: (next: () => void, fail: (e: StoreError) => void) => () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (error?: StoreError) => {
      if (done) return;
      done = true;
      // Deferred: the first delivery may come before `start` has returned its stop.
      queueMicrotask(stop);
      if (error) reject(error);
      else resolve();
    };
    const stop = start(() => finish(), finish);
  });
}

const queryOf = (query: QueryOf, uid: AccessHarness['uid']): Query =>
  typeof query === 'function' ? query(uid) : query;

async function perform(store: DocumentStore, op: Op): Promise<unknown> {
  switch (op.op) {
    case 'get':
      return store.get(ref(op.path));
    case 'watch':
      return firstDelivery((next, fail) => store.watchDocument(ref(op.path), next, fail));
    case 'query':
      return firstDelivery((next, fail) => store.watchQuery(op.query as Query, next, fail));
    case 'count':
      return store.count(op.query as Query);
    case 'create':
    case 'replace':
      return store.set(ref(op.path), op.data);
    case 'update':
      return store.update(ref(op.path), op.data);
    case 'delete':
      return store.delete(ref(op.path));
  }
}

function describeOp(op: Op): string {
  if ('query' in op) {
    const q = queryOf(op.query, (who) => `{${who}}`);
    const filters = q.filters.map((f) => `${f.field}==${String((f.value as DocumentReference).path ?? f.value)}`);
    return [q.collectionPath, ...filters, q.orderField && `by ${q.orderField}`, q.limitCount && `limit ${q.limitCount}`]
      .filter(Boolean)
      .join(' ');
  }
  return 'data' in op ? `${op.path} ${JSON.stringify(op.data)}` : op.path;
}

export function describeAccessTable(name: string, makeHarness: () => Promise<AccessHarness>): void {
  describe(`${name} (access table)`, () => {
    let h: AccessHarness;
    const resolved = (op: Op): Op =>
      'path' in op
        ? { ...op, path: op.path.replace(/\{(userA|userB|admin)\}/, (_, who: Exclude<Who, 'visitor'>) => h.uid(who)) }
        : { ...op, query: queryOf(op.query, (who) => h.uid(who)) };
    const freshFixture = async () => {
      await h.clear();
      for (const [path, data] of fixture((who) => h.uid(who))) await h.seed(path, data);
    };
    const rows = (reads: boolean) =>
      CASES.filter(([, op]) => READS.has(op.op) === reads).map(
        ([who, op, expected]) => [who, op.op, describeOp(op), op, expected] as const,
      );

    async function check(who: Who, rawOp: Op, expected: string) {
      const op = resolved(rawOp);
      const path = 'path' in op ? op.path : null;
      const before = path !== null ? await h.peek(path) : null;
      // The table's own set-up must hold what the row says it writes over.
      if (op.op === 'create') expect(before).toBeNull();
      if (op.op === 'replace' || op.op === 'update' || op.op === 'delete') expect(before).not.toBeNull();
      const answer = await perform(h.store(who), op).then(
        () => YES,
        (e: unknown) => (e instanceof StoreError ? e.code : String(e)),
      );
      expect(answer).toBe(expected);
      // A refused write leaves the document exactly as it was; an allowed delete leaves none.
      if (expected === NO && path !== null && !READS.has(op.op)) expect(await h.peek(path)).toEqual(before);
      if (expected === YES && op.op === 'delete') expect(await h.peek(op.path)).toBeNull();
    }

    beforeAll(async () => {
      h = await makeHarness();
    });
    afterAll(async () => {
      await h?.close();
    });

    describe('reads', () => {
      beforeAll(freshFixture);
      it.each(rows(true))('%s %s %s', (who, _op, _text, op, expected) => check(who, op, expected));
    });

    describe('writes, each on a fresh fixture', () => {
      beforeEach(freshFixture);
      it.each(rows(false))('%s %s %s', (who, _op, _text, op, expected) => check(who, op, expected));
    });
  });
}
