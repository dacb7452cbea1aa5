// What the app relies on from a document store, as cases any implementation must pass.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  GeoPoint,
  StoreError,
  Timestamp,
  increment,
  serverTimestamp,
  type DocumentStore,
  type FieldMap,
  type Query,
  type StoreErrorCode,
} from './document_store';

export interface StoreHarness {
  /** A store signed in as an administrator, who may write every collection. */
  admin(): Promise<DocumentStore>;
  /** A store signed in as a new ordinary user. */
  user(): Promise<{ store: DocumentStore; uid: string }>;
  visitor(): Promise<DocumentStore>;
  /** A store whose service cannot be reached. */
  unreachable(): Promise<DocumentStore>;
  /** Stops the service and starts it again on the same data and address. */
  restart?(): Promise<void>;
  /** Moves the service's own clock, the one server time values take (only a test server has one to move). */
  advanceClock?(ms: number): void;
  close(): Promise<void>;
}

/**
 * Where the implementations differ, and why. Each case still runs on both, each
 * held to its own answer.
 */
export interface StoreContractFeatures {
  /** The service can be restarted under the clients' feet. */
  restart: boolean;
  /** The service's clock can be moved by the test (`advanceClock`). */
  movableClock: boolean;
  /**
   * Firestore keeps a write made while its service cannot be reached and sends it
   * once it can (its offline queue), so the write's promise stays pending; the
   * local store fails it at once.
   */
  queuesOfflineWrites: boolean;
  /**
   * A user's update of their own profile while it does not exist: "not-found"
   * locally; Firestore's rules read the stored profile to judge an update and
   * refuse when there is none ("permission-denied"). The app updates a profile
   * only after `maybeCreateUser` has written it.
   */
  missingOwnProfileUpdate: StoreErrorCode;
}

/** The failure with `code` and, where given, the plain words a person reads of it. */
async function expectStoreError(operation: Promise<unknown>, code: StoreErrorCode, message?: string): Promise<void> {
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
  if (message !== undefined) expect((error as StoreError).message).toBe(message);
}

const DENIED_READ = "You don't have the right to see this.";
const DENIED_SETS = "You don't have the right to change question sets.";
const DENIED_PROFILE = "You don't have the right to change this profile.";
const NOT_FOUND = 'That is no longer there: it may have been deleted.';
const OFFLINE = 'You are offline. Try again when you are connected.';

/** Every result a watch delivers, and its error if it fails. */
function recordWatch<T>(start: (next: (value: T) => void, fail: (e: StoreError) => void) => () => void) {
  const values: T[] = [];
  let error: StoreError | null = null;
  const stop = start(
    (v) => values.push(v),
    (e) => {
      error = e;
    },
  );
  return {
    values,
    stop,
    error: () => error,
    async until(check: (values: T[]) => void) {
      await vi.waitFor(() => check(values), { timeout: 10_000 });
    },
  };
}

function watchIds(store: DocumentStore, query: Query) {
  return recordWatch<string[]>((next, fail) => store.watchQuery(query, (s) => next(s.docs.map((d) => d.ref.id)), fail));
}

export function describeDocumentStoreContract(
  name: string,
  makeHarness: () => Promise<StoreHarness>,
  features: StoreContractFeatures,
): void {
  describe(`${name} (document store contract)`, () => {
    let h: StoreHarness;
    let admin: DocumentStore;
    let serial = 0;
    /** A collection no other case touches: options under a question of their own. */
    const freshCollection = () => new CollectionReference(`Question/q${serial++}-${Date.now()}/optionA`);

    beforeAll(async () => {
      h = await makeHarness();
      admin = await h.admin();
    });
    afterAll(async () => {
      await h?.close();
    });

    it('keeps every kind of value through set and get, and set replaces the whole document', async () => {
      const ref = freshCollection().doc();
      const data: FieldMap = {
        text: 'Latihan',
        flag: true,
        whole: 42,
        fraction: -1.5,
        nothing: null,
        at: new Timestamp(1_700_000_000, 123_456_000),
        place: new GeoPoint(3.139, 101.6869),
        set: new DocumentReference('QuizSet/abc'),
        tags: ['a', 'b'],
        nested: { inner: { deep: 'x' }, $looksLikeATag: 1 },
      };
      await admin.set(ref, data);
      const read = await admin.get(ref);
      expect(read.exists).toBe(true);
      expect(read.ref.path).toBe(ref.path);
      expect(read.data).toStrictEqual(data);

      await admin.set(ref, { only: 'this' });
      expect((await admin.get(ref)).data).toStrictEqual({ only: 'this' });
      expect(await admin.get(freshCollection().doc('missing'))).toMatchObject({ exists: false, data: undefined });
    });

    it('updates only the named fields, dotted keys reach into maps, and increments add', async () => {
      const ref = freshCollection().doc();
      await admin.set(ref, { score: 1, keep: 'yes', nested: { a: 1, b: 2 } });
      await admin.update(ref, { score: increment(1), 'nested.b': 3, started: increment(5) });
      expect((await admin.get(ref)).data).toStrictEqual({ score: 2, keep: 'yes', nested: { a: 1, b: 3 }, started: 5 });
    });

    it('applies concurrent increments all', async () => {
      const ref = freshCollection().doc();
      await admin.set(ref, { n: 0 });
      await Promise.all(Array.from({ length: 8 }, () => admin.update(ref, { n: increment(1) })));
      expect((await admin.get(ref)).data).toStrictEqual({ n: 8 });
    });

    describe('the server time value', () => {
      const stamp = async (ref: DocumentReference, field = 'at'): Promise<Timestamp> => {
        const value = (await admin.get(ref)).data?.[field];
        expect(value).toBeInstanceOf(Timestamp);
        return value as Timestamp;
      };

      it("becomes the backend's time at commit, one time for the whole write, and reads as a timestamp", async () => {
        const ref = freshCollection().doc();
        const before = Date.now();
        await admin.set(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() }, plain: 1 });
        const at = await stamp(ref);
        // The backend runs on this machine's clock; a slack of a minute only keeps the check honest.
        expect(Math.abs(at.toMillis() - before)).toBeLessThan(60_000);
        expect((await admin.get(ref)).data).toStrictEqual({ at, nested: { at }, plain: 1 });
      });

      it('an update and a batch take it too, and a later write gets a later time', async () => {
        const items = freshCollection();
        await admin.set(items.doc('a'), { at: serverTimestamp() });
        const first = await stamp(items.doc('a'));
        await admin.set(items.doc('b'), { m: {} });
        await admin.writeBatch([
          { kind: 'update', ref: items.doc('a'), data: { at: serverTimestamp() } },
          { kind: 'update', ref: items.doc('b'), data: { 'm.at': serverTimestamp() } },
        ]);
        const second = await stamp(items.doc('a'));
        expect(second.toMillis()).toBeGreaterThanOrEqual(first.toMillis());
        expect((await admin.get(items.doc('b'))).data).toStrictEqual({ m: { at: second } });
      });

      it.each<[string, (ref: DocumentReference) => Promise<unknown>]>([
        ['in a list', (ref) => admin.set(ref, { list: [serverTimestamp()] })],
        ['in a map in a list', (ref) => admin.set(ref, { list: [{ at: serverTimestamp() }] })],
        ['as a filter value', (ref) => admin.count(ref.parent.where('at', '==', serverTimestamp()))],
      ])('is refused %s, and nothing is written', async (_case, operation) => {
        const ref = freshCollection().doc();
        await expectStoreError(operation(ref), 'invalid-argument');
        expect((await admin.get(ref)).exists).toBe(false);
      });

      it.skipIf(!features.movableClock)("follows the service's own clock, which a test may move", async () => {
        const ref = freshCollection().doc();
        await admin.set(ref, { at: serverTimestamp() });
        const now = await stamp(ref);
        const hour = 3_600_000;
        h.advanceClock!(hour);
        try {
          await admin.update(ref, { at: serverTimestamp() });
          expect((await stamp(ref)).toMillis() - now.toMillis()).toBeGreaterThanOrEqual(hour);
        } finally {
          h.advanceClock!(-hour);
        }
      });
    });

    it('deletes a document: reads and watches find it gone, and deleting it again is no error', async () => {
      const items = freshCollection();
      await admin.set(items.doc('keep'), { n: 1 });
      await admin.set(items.doc('gone'), { n: 2 });
      const docWatch = recordWatch<boolean>((next, fail) =>
        admin.watchDocument(items.doc('gone'), (s) => next(s.exists), fail),
      );
      const queryWatch = watchIds(admin, items.orderBy('n'));
      await docWatch.until((v) => expect(v).toEqual([true]));
      await queryWatch.until((v) => expect(v).toEqual([['keep', 'gone']]));
      await admin.delete(items.doc('gone'));
      await docWatch.until((v) => expect(v).toEqual([true, false]));
      await queryWatch.until((v) => expect(v).toEqual([['keep', 'gone'], ['keep']]));
      expect(await admin.get(items.doc('gone'))).toMatchObject({ exists: false, data: undefined });
      expect(await admin.count(items)).toBe(1);
      await admin.delete(items.doc('gone'));
      await admin.delete(items.doc('never-there'));
      docWatch.stop();
      queryWatch.stop();
    });

    describe('batched writes', () => {
      it('apply together: a watch sees every document of the batch in one change, and increments add', async () => {
        const items = freshCollection();
        const counter = freshCollection().doc('count');
        await admin.set(counter, { n: 1 });
        const watch = watchIds(admin, items);
        await watch.until((v) => expect(v).toEqual([[]]));
        await admin.writeBatch([
          { kind: 'set', ref: items.doc('a'), data: { option: 'A' } },
          { kind: 'set', ref: items.doc('b'), data: { option: 'B' } },
          { kind: 'update', ref: counter, data: { n: increment(1) } },
        ]);
        await watch.until((v) => expect(v.at(-1)).toEqual(['a', 'b']));
        expect(watch.values).toEqual([[], ['a', 'b']]);
        expect((await admin.get(counter)).data).toStrictEqual({ n: 2 });
        watch.stop();
      });

      it('delete beside sets and updates, all in one change', async () => {
        const items = freshCollection();
        await admin.set(items.doc('old'), { n: 1 });
        const watch = watchIds(admin, items);
        await watch.until((v) => expect(v).toEqual([['old']]));
        await admin.writeBatch([
          { kind: 'delete', ref: items.doc('old') },
          { kind: 'set', ref: items.doc('new'), data: { n: 2 } },
          { kind: 'update', ref: items.doc('new'), data: { n: increment(1) } },
        ]);
        await watch.until((v) => expect(v.at(-1)).toEqual(['new']));
        expect(watch.values).toEqual([['old'], ['new']]);
        watch.stop();
      });

      it('create a missing document, and later writes of the batch see it', async () => {
        const items = freshCollection();
        await admin.set(items.doc('old'), { n: 1 });
        await admin.writeBatch([
          { kind: 'create', ref: items.doc('new'), data: { n: 2 } },
          { kind: 'update', ref: items.doc('new'), data: { n: increment(1) } },
          { kind: 'delete', ref: items.doc('old') },
        ]);
        expect((await admin.get(items.doc('new'))).data).toStrictEqual({ n: 3 });
        expect((await admin.get(items.doc('old'))).exists).toBe(false);
      });

      it('write nothing when a create finds its document there: "already-exists"', async () => {
        const items = freshCollection();
        await admin.set(items.doc('taken'), { by: 'first' });
        await expectStoreError(
          admin.writeBatch([
            { kind: 'delete', ref: items.doc('other') },
            { kind: 'set', ref: items.doc('beside'), data: { a: 1 } },
            { kind: 'create', ref: items.doc('taken'), data: { by: 'second' } },
          ]),
          'already-exists',
        );
        expect((await admin.get(items.doc('taken'))).data).toStrictEqual({ by: 'first' });
        expect((await admin.get(items.doc('beside'))).exists).toBe(false);
      });

      it('let exactly one of two creates of one document at once through', async () => {
        const items = freshCollection();
        const other = await h.admin();
        const results = await Promise.allSettled(
          [admin, other].map((store, i) =>
            store.writeBatch([
              { kind: 'create', ref: items.doc('q-001'), data: { by: i } },
              { kind: 'create', ref: items.doc(`option-of-${i}`), data: { by: i } },
            ]),
          ),
        );
        expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
        const winner = results.findIndex((r) => r.status === 'fulfilled');
        const loser = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
        expect((loser.reason as StoreError).code).toBe('already-exists');
        expect((await admin.get(items.doc('q-001'))).data).toStrictEqual({ by: winner });
        expect(await admin.count(items)).toBe(2);
      });

      it('write nothing when the rules refuse the last write', async () => {
        const { store, uid } = await h.user();
        const profile = new DocumentReference(`users/${uid}`);
        await store.set(profile, { display_name: 'Before' });
        const refused = new DocumentReference(`QuizSet/refused-${Date.now()}`);
        await expectStoreError(
          store.writeBatch([
            { kind: 'set', ref: profile, data: { display_name: 'After' } },
            { kind: 'set', ref: refused, data: { Quiz_name: 'x' } },
          ]),
          'permission-denied',
          "You don't have the right to make this change.",
        );
        expect((await store.get(profile)).data).toStrictEqual({ display_name: 'Before' });
        expect((await admin.get(refused)).exists).toBe(false);
      });

      it('write nothing when the last write updates a missing document', async () => {
        const items = freshCollection();
        await expectStoreError(
          admin.writeBatch([
            { kind: 'set', ref: items.doc('first'), data: { a: 1 } },
            { kind: 'update', ref: items.doc('missing'), data: { a: 2 } },
          ]),
          'not-found',
          NOT_FOUND,
        );
        expect((await admin.get(items.doc('first'))).exists).toBe(false);
      });
    });

    describe('queries', () => {
      const items = freshCollection();
      const setA = new DocumentReference('QuizSet/a');
      beforeAll(async () => {
        const docs: [string, FieldMap][] = [
          ['d', { rank: 1, set: setA, kind: 'x' }],
          ['b', { rank: 3, set: setA, kind: 'y' }],
          ['c', { set: new DocumentReference('QuizSet/b'), kind: 'x' }],
          ['a', { rank: 2, set: setA, kind: 'x' }],
        ];
        for (const [id, data] of docs) await admin.set(items.doc(id), data);
      });

      const cases: [string, () => Query, string[]][] = [
        ['without an order: by id', () => items, ['a', 'b', 'c', 'd']],
        ['ordered: by the field, leaving out documents without it', () => items.orderBy('rank'), ['d', 'a', 'b']],
        ['with a limit', () => items.orderBy('rank').limit(2), ['d', 'a']],
        ['filtered by a reference', () => items.where('set', '==', setA), ['a', 'b', 'd']],
        ['with two filters', () => items.where('set', '==', setA).where('kind', '==', 'x'), ['a', 'd']],
        ['with a filter, an order and a limit', () => items.where('kind', '==', 'x').orderBy('rank').limit(1), ['d']],
        ['with no match', () => items.where('kind', '==', 'z'), []],
      ];
      it.each(cases)('%s', async (_case, query, ids) => {
        const watch = watchIds(admin, query());
        await watch.until((v) => expect(v).toEqual([ids]));
        watch.stop();
        expect(await admin.count(query())).toBe(ids.length);
      });

      it('counts matches on the server, and a sub-collection is apart from its parent', async () => {
        expect(await admin.count(items.where('kind', '==', 'x'))).toBe(3);
        const parent = items.parent!;
        await admin.set(parent, { Question: 'parent' });
        expect(await admin.count(parent.collection('optionB'))).toBe(0);
        expect(await admin.count(items)).toBe(4);
        expect((await admin.get(parent)).data).toStrictEqual({ Question: 'parent' });
      });
    });

    it('a document watch delivers now and after each change, and nothing once stopped', async () => {
      const ref = freshCollection().doc();
      const watch = recordWatch<FieldMap | undefined>((next, fail) =>
        admin.watchDocument(ref, (s) => next(s.data), fail),
      );
      await watch.until((v) => expect(v).toEqual([undefined]));
      await admin.set(ref, { n: 1 });
      await watch.until((v) => expect(v).toEqual([undefined, { n: 1 }]));
      await admin.update(ref, { n: increment(1) });
      await watch.until((v) => expect(v).toEqual([undefined, { n: 1 }, { n: 2 }]));
      watch.stop();
      await admin.update(ref, { n: increment(1) });
      // A later watch proves the write is visible, so the stopped one had its chance to (wrongly) hear it.
      const after = recordWatch<FieldMap | undefined>((next, fail) =>
        admin.watchDocument(ref, (s) => next(s.data), fail),
      );
      await after.until((v) => expect(v).toEqual([{ n: 3 }]));
      after.stop();
      expect(watch.values).toHaveLength(3);
    });

    it('a query watch delivers the complete result after a change that alters it, and only then', async () => {
      const items = freshCollection();
      await admin.set(items.doc('b'), { kind: 'x' });
      const watch = watchIds(admin, items.where('kind', '==', 'x'));
      await watch.until((v) => expect(v).toEqual([['b']]));
      await admin.set(items.doc('z'), { kind: 'other' });
      await admin.set(items.doc('a'), { kind: 'x' });
      await watch.until((v) => expect(v).toEqual([['b'], ['a', 'b']]));
      await admin.update(items.doc('b'), { kind: 'y' });
      await watch.until((v) => expect(v).toEqual([['b'], ['a', 'b'], ['a']]));
      watch.stop();
    });

    describe('refusals', () => {
      it('updating a missing document', async () => {
        await expectStoreError(admin.update(freshCollection().doc('missing'), { a: 1 }), 'not-found', NOT_FOUND);
        const { store, uid } = await h.user();
        await expectStoreError(
          store.update(new DocumentReference(`users/${uid}`), { display_name: 'Ann' }),
          features.missingOwnProfileUpdate,
        );
      });

      it.each<[string, StoreErrorCode, string, (s: DocumentStore, uid: string) => Promise<unknown>]>([
        [
          'an increment in a set',
          'invalid-argument',
          'Something in it was not accepted. Check what you entered.',
          (s, uid) => s.set(new DocumentReference(`users/${uid}`), { n: increment(1) }),
        ],
        [
          'reading another user',
          'permission-denied',
          DENIED_READ,
          (s) => s.get(new DocumentReference('users/someone-else')),
        ],
        [
          'writing the admin flag',
          'permission-denied',
          DENIED_PROFILE,
          (s, uid) => s.set(new DocumentReference(`users/${uid}`), { admin: true }),
        ],
        [
          'a user writing a set',
          'permission-denied',
          DENIED_SETS,
          (s) => s.set(new DocumentReference('QuizSet/mine'), { Quiz_name: 'x' }),
        ],
        [
          'a user deleting a set',
          'permission-denied',
          DENIED_SETS,
          (s) => s.delete(new DocumentReference('QuizSet/any')),
        ],
        [
          'a user deleting their own profile',
          'permission-denied',
          DENIED_PROFILE,
          (s, uid) => s.delete(new DocumentReference(`users/${uid}`)),
        ],
      ])('%s: %s', async (_case, code, message, operation) => {
        const { store, uid } = await h.user();
        await expectStoreError(operation(store, uid), code, message);
      });

      it('a visitor may read sets but not write them or read profiles', async () => {
        const visitor = await h.visitor();
        const ref = new DocumentReference(`QuizSet/open-${Date.now()}`);
        await admin.set(ref, { Quiz_name: 'Open' });
        expect((await visitor.get(ref)).data).toStrictEqual({ Quiz_name: 'Open' });
        await expectStoreError(visitor.set(ref, { Quiz_name: 'Mine' }), 'permission-denied', DENIED_SETS);
        await expectStoreError(visitor.count(new CollectionReference('users')), 'permission-denied', DENIED_READ);
      });

      it('a refused watch reports the error once and delivers nothing', async () => {
        const { store } = await h.user();
        const watch = recordWatch((next, fail) =>
          store.watchDocument(new DocumentReference('users/someone-else'), next, fail),
        );
        await vi.waitFor(() => expect(watch.error()?.code).toBe('permission-denied'), { timeout: 5000 });
        expect(watch.values).toEqual([]);
        watch.stop();
      });

      it('a refused query watch delivers nothing, also of documents the client read before', async () => {
        const { store, uid } = await h.user();
        const profile = new DocumentReference(`users/${uid}`);
        await store.set(profile, { email: 'me@example.com' });
        expect((await store.get(profile)).exists).toBe(true);
        const watch = watchIds(store, new CollectionReference('users'));
        await vi.waitFor(() => expect(watch.error()?.code).toBe('permission-denied'), { timeout: 5000 });
        expect(watch.values).toEqual([]);
        watch.stop();
      });

      it('an unreachable service fails reads and writes as "unavailable"', async () => {
        const store = await h.unreachable();
        const ref = new DocumentReference('QuizSet/any');
        await expectStoreError(store.get(ref), 'unavailable', OFFLINE);
        if (!features.queuesOfflineWrites) await expectStoreError(store.set(ref, { a: 1 }), 'unavailable', OFFLINE);
        await expectStoreError(store.count(new CollectionReference('QuizSet')), 'unavailable');
      });
    });

    it.skipIf(!features.restart)(
      'a watch taken before a restart of the service hears a write made after it',
      async () => {
        const items = freshCollection();
        const ref = items.doc('live');
        await admin.set(ref, { n: 1 });
        const docWatch = recordWatch<FieldMap | undefined>((next, fail) =>
          admin.watchDocument(ref, (s) => next(s.data), fail),
        );
        const queryWatch = watchIds(admin, items.orderBy('n'));
        await docWatch.until((v) => expect(v).toEqual([{ n: 1 }]));
        await queryWatch.until((v) => expect(v).toEqual([['live']]));

        await h.restart!();
        const writer = await h.admin();
        await writer.update(ref, { n: 2 });
        await writer.set(items.doc('added'), { n: 0 });

        // Coming back is not a change: the unchanged document is not delivered again.
        await docWatch.until((v) => expect(v).toEqual([{ n: 1 }, { n: 2 }]));
        await queryWatch.until((v) => expect(v.at(-1)).toEqual(['added', 'live']));
        expect(docWatch.error()).toBeNull();
        docWatch.stop();
        queryWatch.stop();
      },
    );
  });
}
