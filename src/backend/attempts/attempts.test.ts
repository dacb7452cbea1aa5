import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceStore } from '../../platform/device_store';
import { DocumentReference, StoreError, Timestamp, type FieldMap } from '../../platform/document_store';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { localClients } from '../../testing/local_clients';
import { closedOrigin, startLocalTestBackend, type LocalTestBackend } from '../../testing/local_test_backend';
import {
  attemptAnswerData,
  attemptFinishData,
  attemptPageData,
  createAttemptRecordData,
  type AttemptKey,
} from '../schema/attempt_record';
import { DeviceAttempts, StoreAttempts } from './attempt_store';
import { Outbox } from './outbox';

const SET = new DocumentReference('QuizSet/exam');
const PASSWORD = 'correct horse 42';
const newAttempt = () =>
  createAttemptRecordData({
    variant: 'exam',
    set: SET,
    setName: 'Exam',
    duration: 600_000,
    questions: ['q1', 'q2', 'q3'],
    passMark: { mark: 55, of: 100 },
  });

let backend: LocalTestBackend;
let offline: LocalDocumentStore;
let clients: ReturnType<typeof localClients>;
let device: MemoryDeviceStore;
/** Whether the device can reach the backend: when not, its requests go to a port where nothing listens. */
let reachable: boolean;
let refused: StoreError[];
let emails: Record<'a' | 'b', string>;
let uids: Record<'a' | 'b', string>;

/** The page loads the queues belong to: a page that is gone sends nothing more. */
let pages: { gone: boolean }[] = [];

/** A queue over the device, as the app makes one at each page load. */
const outboxOnDevice = () => {
  const page = { gone: false };
  pages.push(page);
  const outbox = new Outbox({
    device,
    store: () => (reachable ? clients.store : offline),
    currentUid: () => (page.gone ? null : (clients.auth.currentUser?.uid ?? null)),
    onRefused: (error) => refused.push(error),
    retryDelay: () => 5,
  });
  return { outbox, leave: () => (page.gone = true) };
};

const signInAs = async (who: 'a' | 'b') => {
  await clients.auth.signOut();
  await clients.auth.signInWithEmailAndPassword(emails[who], PASSWORD);
};
const stored = (uid: string, id: string): FieldMap | null => backend.engine.get(`users/${uid}/attempts/${id}`);

beforeEach(async () => {
  backend = await startLocalTestBackend();
  backend.engine.set(SET.path, { Quiz_name: 'Exam', Exercise: false, Duration: 600_000 });
  offline = new LocalDocumentStore({ origin: await closedOrigin(), tokenSource: () => null, WebSocket });
  clients = localClients(backend.url);
  device = new MemoryDeviceStore();
  reachable = true;
  refused = [];
  emails = { a: `a-${Date.now()}@example.com`, b: `b-${Date.now()}@example.com` };
  uids = { b: (await clients.auth.createUserWithEmailAndPassword(emails.b, PASSWORD)).user.uid, a: '' };
  uids.a = (await clients.auth.createUserWithEmailAndPassword(emails.a, PASSWORD)).user.uid;
});
afterEach(async () => {
  for (const page of pages) page.gone = true;
  pages = [];
  offline.close();
  clients.store.close();
  await backend.close();
});

describe("the device's queue", () => {
  it('keeps what could not be sent through a reload, then writes it in order, each once', async () => {
    reachable = false;
    const { outbox: before, leave } = outboxOnDevice();
    const attempts = new StoreAttempts(uids.a, before, () => clients.store);
    const key = attempts.newKey();
    await attempts.create(key, newAttempt());
    await attempts.update(key, attemptAnswerData('q1', 'A', false));
    await attempts.update(key, attemptPageData(1));
    await attempts.update(key, attemptAnswerData('q1', 'C', true));
    await attempts.update(key, attemptPageData(2));
    expect(await before.pending(uids.a)).toHaveLength(5);
    // Out of reach, the device's own copy is the attempt: a resume finds its answers.
    const offlineCopy = await new StoreAttempts(uids.a, before, () => offline).get(key);
    expect(offlineCopy?.answers.get('q1')?.letter).toBe('C');

    // The page loads anew with the backend back.
    leave();
    reachable = true;
    const { outbox: after } = outboxOnDevice();
    after.kick();
    await after.idle(uids.a);
    const id = (key as Extract<AttemptKey, { where: 'store' }>).ref.id;
    const data = stored(uids.a, id);
    expect(data).toMatchObject({ page: 2, status: 'running', answers: { q1: { letter: 'C', right: true } } });
    expect(data?.started).toBeInstanceOf(Timestamp);
    expect(refused).toEqual([]);
  });

  it("goes only while its own user is signed in: another user's sign-in sends none of it", async () => {
    reachable = false;
    const { outbox } = outboxOnDevice();
    const attempts = new StoreAttempts(uids.a, outbox, () => clients.store);
    const key = attempts.newKey();
    await attempts.create(key, newAttempt());
    await attempts.update(key, attemptAnswerData('q1', 'B', true));
    await clients.auth.signOut();

    reachable = true;
    await signInAs('b');
    outbox.kick();
    const pendingOfB = outbox.pending(uids.b);
    expect(await pendingOfB).toEqual([]);
    await new StoreAttempts(uids.b, outbox, () => clients.store).list();
    expect(await outbox.pending(uids.a)).toHaveLength(2);
    expect(
      backend.engine.query({ collection: `users/${uids.b}/attempts`, filters: [], orderBy: null, limit: null }),
    ).toEqual([]);

    await signInAs('a');
    outbox.kick();
    await outbox.idle(uids.a);
    const id = (key as Extract<AttemptKey, { where: 'store' }>).ref.id;
    expect(stored(uids.a, id)).toMatchObject({ answers: { q1: { letter: 'B' } } });
    expect(refused).toEqual([]);
  });

  it('drops a request the backend refuses, with a message, and goes on with the next', async () => {
    const { outbox } = outboxOnDevice();
    const attempts = new StoreAttempts(uids.a, outbox, () => clients.store);
    const missing = attempts.newKey();
    const key = attempts.newKey();
    // An answer to an attempt that does not exist, a clock longer than the set's: neither passes the rules.
    const first = await attempts.update(missing, attemptAnswerData('q1', 'A', true));
    const second = await attempts.create(key, { ...newAttempt(), duration: 60_000_000 });
    const third = await attempts.create(key, newAttempt());
    expect([await first.written, await second.written, await third.written]).toEqual([false, false, true]);
    expect(refused.map((e) => e.code)).toEqual(['permission-denied', 'permission-denied']);
    expect(await outbox.pending(uids.a)).toEqual([]);
  });

  it('takes a create sent again (its first answer lost on the way) as written, without a message', async () => {
    const { outbox } = outboxOnDevice();
    const attempts = new StoreAttempts(uids.a, outbox, () => clients.store);
    const key = attempts.newKey();
    await (
      await attempts.create(key, newAttempt())
    ).written;
    expect(await (await attempts.create(key, newAttempt())).written).toBe(true);
    expect(refused).toEqual([]);
  });

  it('keeps the place of writes still being worked out, right after their request; without them it goes alone', async () => {
    reachable = false;
    const { outbox } = outboxOnDevice();
    const attempts = new StoreAttempts(uids.a, outbox, () => clients.store);
    const key = attempts.newKey();
    const card = { kind: 'set', ref: new DocumentReference(`users/${uids.a}/cards/q1`), data: { reps: 1 } } as const;
    let cardsWorkedOut: (writes: (typeof card)[]) => void = () => {};
    await attempts.create(key, newAttempt());
    const finishing = attempts.update(
      key,
      attemptFinishData(1, false),
      new Promise((resolve) => (cardsWorkedOut = resolve)),
    );
    const failing = attempts.update(key, attemptPageData(3), Promise.reject(new Error('no review')));
    const after = attempts.update(key, attemptAnswerData('q1', 'D', false));
    // Read meanwhile, the queue waits for the request whose cards are still to come.
    const read = attempts.get(key);
    cardsWorkedOut([card]);
    await Promise.all([finishing, failing, after]);
    expect((await read)?.status).toBe('finished');
    const requests = (await outbox.pending(uids.a)).map((r) => r.writes.map((w) => [w.kind, w.ref.path.split('/')[2]]));
    expect(requests).toEqual([
      [['create', 'attempts']],
      [['update', 'attempts']],
      [['set', 'cards']],
      [['update', 'attempts']],
      [['update', 'attempts']],
    ]);
  });
});

describe('reading attempts', () => {
  it('finds the running attempt of a set and kind, and no longer once it is finished', async () => {
    const { outbox } = outboxOnDevice();
    for (const attempts of [new StoreAttempts(uids.a, outbox, () => clients.store), new DeviceAttempts(device)]) {
      const key = attempts.newKey();
      await attempts.create(key, newAttempt());
      await attempts.update(key, attemptAnswerData('q2', 'D', false));
      const [running] = await attempts.running(SET, 'exam');
      expect(running.key).toEqual(key);
      expect([running.answers.get('q2'), running.duration, running.questions]).toEqual([
        { letter: 'D', right: false, at: expect.any(Date) },
        600_000,
        ['q1', 'q2', 'q3'],
      ]);
      expect(running.deadline!.getTime() - running.started!.getTime()).toBe(600_000);
      expect(await attempts.running(SET, 'practice')).toEqual([]);

      await (
        await attempts.update(key, attemptFinishData(0, false))
      ).written;
      expect(await attempts.running(SET, 'exam')).toEqual([]);
      const [finished] = await attempts.list();
      expect([finished.status, finished.score, finished.timeTaken! >= 0]).toEqual(['finished', 0, true]);
    }
    await vi.waitFor(() => expect(device.keys('outbox/')).resolves.toEqual([]));
  });
});
