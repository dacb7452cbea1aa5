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

type Op =
  | { op: 'get' | 'watch'; path: string }
  | { op: 'query' | 'count'; query: Query }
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

async function perform(store: DocumentStore, op: Op): Promise<unknown> {
  switch (op.op) {
    case 'get':
      return store.get(ref(op.path));
    case 'watch':
      return firstDelivery((next, fail) => store.watchDocument(ref(op.path), next, fail));
    case 'query':
      return firstDelivery((next, fail) => store.watchQuery(op.query, next, fail));
    case 'count':
      return store.count(op.query);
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
    const q = op.query;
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
        : op;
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
