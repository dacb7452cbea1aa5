import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, increment } from '../../src/platform/document_store';
import { ENDPOINTS, LIMITS, type ServerMessage, type WireQuery } from '../../src/platform/local/protocol';
import { startTestServer, type TestServer } from '../testing/test_server';
import { SESSION_LIFETIME_MS } from '../auth/accounts';
import { BAD_MESSAGE_LIMIT } from './listen';
import { TestListener, post, signUp } from '../testing/documents_client';
import { LiveRegistry, type LiveClient } from './live';

let server: TestServer;
let sockets: TestListener[];

beforeEach(async () => {
  server = await startTestServer();
  sockets = [];
});
afterEach(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

async function open(token: string | null = null): Promise<TestListener> {
  const socket = await TestListener.open(server, token);
  sockets.push(socket);
  return socket;
}

function watchQuery(socket: TestListener, id: number, query: Partial<WireQuery>): void {
  socket.send({ type: 'watchQuery', id, query: { filters: [], orderBy: null, limit: null, ...query } as WireQuery });
}

const ref = (path: string) => new DocumentReference(path);
const paths = (message: ServerMessage) => (message.type === 'query' ? message.docs.map((d) => d.path) : message);

/**
 * Proves that nothing was sent in between: a write to a watched barrier
 * document must be the very next message the socket gets.
 */
async function expectNothingBefore(socket: TestListener, barrierId: number, barrierPath: string): Promise<void> {
  server.engine.set(barrierPath, { at: Date.now() });
  expect(await socket.next()).toMatchObject({ type: 'doc', id: barrierId });
}

describe('live results', () => {
  it('a query watch gets the complete result now and after each set, update and increment that touches it', async () => {
    server.engine.set('QuizSet/a', { Exercise: true, n: 1 });
    const socket = await open();
    watchQuery(socket, 1, { collection: 'QuizSet', filters: [{ field: 'Exercise', value: true }] });
    expect(paths(await socket.next())).toEqual(['QuizSet/a']);

    server.engine.set('QuizSet/b', { Exercise: true });
    expect(paths(await socket.next())).toEqual(['QuizSet/a', 'QuizSet/b']);
    server.engine.update('QuizSet/a', { n: increment(1) });
    expect(await socket.next()).toEqual({
      type: 'query',
      id: 1,
      docs: [
        { path: 'QuizSet/a', data: { Exercise: true, n: 2 } },
        { path: 'QuizSet/b', data: { Exercise: true } },
      ],
    });
    server.engine.update('QuizSet/b', { Exercise: false });
    expect(paths(await socket.next())).toEqual(['QuizSet/a']);
  });

  it('sends nothing for other collections or for documents the query never matched', async () => {
    server.engine.set('QuizSet/a', { Exercise: true });
    const socket = await open();
    watchQuery(socket, 1, { collection: 'QuizSet', filters: [{ field: 'Exercise', value: true }] });
    await socket.next();
    socket.send({ type: 'watchDoc', id: 2, path: 'QuizSet/barrier' });
    expect(await socket.next()).toEqual({ type: 'doc', id: 2, exists: false, data: null });

    server.engine.set('Question/q', { Exercise: true });
    server.engine.set('QuizSet/a/sub/x', { Exercise: true });
    server.engine.set('QuizSet/exam', { Exercise: false });
    server.engine.update('QuizSet/exam', { Quiz_name: 'Exam' });
    server.engine.set('QuizSet/a', { Exercise: true }); // same content: the result did not change
    await expectNothingBefore(socket, 2, 'QuizSet/barrier');
  });

  it('an ordered watch keeps its order and limit as documents change', async () => {
    const socket = await open();
    watchQuery(socket, 1, { collection: 'QuizSet', orderBy: 'created_at', limit: 2 });
    expect(paths(await socket.next())).toEqual([]);
    server.engine.set('QuizSet/late', { created_at: new Timestamp(30, 0) });
    expect(paths(await socket.next())).toEqual(['QuizSet/late']);
    server.engine.set('QuizSet/early', { created_at: new Timestamp(10, 0) });
    expect(paths(await socket.next())).toEqual(['QuizSet/early', 'QuizSet/late']);
    server.engine.set('QuizSet/mid', { created_at: new Timestamp(20, 0) });
    expect(paths(await socket.next())).toEqual(['QuizSet/early', 'QuizSet/mid']);
  });

  it('a document watch gets the document now and after each change, and can be ended', async () => {
    const socket = await open();
    socket.send({ type: 'watchDoc', id: 7, path: 'QuizSet/a' });
    expect(await socket.next()).toEqual({ type: 'doc', id: 7, exists: false, data: null });
    server.engine.set('QuizSet/a', { Duration: 60000, Set: ref('QuizSet/b') });
    expect(await socket.next()).toEqual({
      type: 'doc',
      id: 7,
      exists: true,
      data: { Duration: 60000, Set: { $ref: 'QuizSet/b' } },
    });
    socket.send({ type: 'unwatch', id: 7 });
    socket.send({ type: 'watchDoc', id: 8, path: 'QuizSet/barrier' });
    await socket.next();
    server.engine.update('QuizSet/a', { Duration: 1 });
    await expectNothingBefore(socket, 8, 'QuizSet/barrier');
  });

  it('a socket that stops reading holds back no other socket, and ends on the newest result once it reads again', async () => {
    // Large enough that a few results fill the connection's buffers and the server's writes to it wait.
    const text = 'x'.repeat(512 * 1024);
    const [slow, fast] = [await open(), await open()];
    for (const socket of [slow, fast]) {
      socket.send({ type: 'watchDoc', id: 1, path: 'QuizSet/a' });
      await socket.next();
    }
    slow.pause();
    const versions = 32;
    for (let n = 1; n <= versions; n++) {
      server.engine.set('QuizSet/a', { n, text });
      expect(await fast.next()).toMatchObject({ id: 1, data: { n } });
    }
    slow.resume();
    const seen: unknown[] = [];
    while (seen.at(-1) !== versions) {
      const message = await slow.next();
      seen.push(message.type === 'doc' ? message.data?.n : message);
    }
    const numbers = seen.filter((n) => typeof n === 'number');
    expect(numbers).toEqual(seen);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('watches over HTTP writes: a write is acknowledged and then delivered', async () => {
    const admin = await signUp(server, 'admin@example.com');
    server.engine.set(`users/${admin.uid}`, { admin: true });
    const socket = await open();
    socket.send({ type: 'watchDoc', id: 1, path: 'QuizSet/a' });
    await socket.next();
    const answer = await post(server, ENDPOINTS.set, { path: 'QuizSet/a', data: { Quiz_name: 'A' } }, admin.token);
    expect(answer.status).toBe(200);
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 1, data: { Quiz_name: 'A' } });
  });
});

describe('delivery after a commit', () => {
  /** A watcher without a socket, so a test sees exactly what was sent and when. */
  function recorder(): LiveClient & { texts: string[] } {
    const texts: string[] = [];
    return { identity: null, sessionEndsAt: null, texts, send: (message) => texts.push(String(message)) };
  }
  const afterSending = () => new Promise((resolve) => setImmediate(resolve));
  const registry = () => new LiveRegistry(server.engine, () => {}, Date.now);
  const values = (texts: string[]) => texts.map((t) => (JSON.parse(t) as { data: { n: number } }).data.n);

  it('sends nothing before the write has returned, then each watcher its result in commit order', async () => {
    server.engine.set('QuizSet/a', { n: 0 });
    const live = registry();
    const watchers = Array.from({ length: 50 }, () => recorder());
    watchers.forEach((w, i) => live.watchDoc(w, i, 'QuizSet/a'));
    for (let n = 1; n <= 3; n++) server.engine.update('QuizSet/a', { n });
    expect(watchers.map((w) => values(w.texts))).toEqual(watchers.map(() => [0]));
    await afterSending();
    for (const w of watchers) {
      const seen = values(w.texts);
      expect(seen.at(-1)).toBe(3);
      expect(seen).toEqual([...seen].sort());
      expect(new Set(seen).size).toBe(seen.length);
    }
    live.close();
  });

  it('sends every watch of a document its result under its own id, however many ids it is watched under', async () => {
    server.engine.set('QuizSet/a', { n: 0 });
    const live = registry();
    const watchers = Array.from({ length: 20 }, () => recorder());
    // Two sockets per id, so most frames are shared, and more ids than the document keeps frames for.
    watchers.forEach((w, i) => live.watchDoc(w, i % 10, 'QuizSet/a'));
    server.engine.update('QuizSet/a', { n: 1 });
    await afterSending();
    const late = recorder();
    live.watchDoc(late, 3, 'QuizSet/a');
    const seen = (w: { texts: string[] }) => w.texts.map((t) => JSON.parse(t) as { id: number; data: { n: number } });
    expect(watchers.map((w) => seen(w).map((m) => [m.id, m.data.n]))).toEqual(
      watchers.map((_, i) => [
        [i % 10, 0],
        [i % 10, 1],
      ]),
    );
    expect(seen(late).map((m) => [m.id, m.data.n])).toEqual([[3, 1]]);
    live.close();
  });

  it('starts a watch from the result as committed, even before the earlier watchers have been sent it', async () => {
    server.engine.set('QuizSet/a', { n: 0, Exercise: true });
    const live = registry();
    const early = recorder();
    const late = recorder();
    const query = { collection: 'QuizSet', filters: [{ field: 'Exercise', value: true }], orderBy: null, limit: null };
    live.watchQuery(early, 1, query);
    live.watchDoc(early, 2, 'QuizSet/a');
    server.engine.update('QuizSet/a', { n: 1 });
    live.watchQuery(late, 1, query);
    live.watchDoc(late, 2, 'QuizSet/a');
    expect(late.texts.map((t) => JSON.parse(t) as ServerMessage)).toMatchObject([
      { type: 'query', docs: [{ data: { n: 1 } }] },
      { type: 'doc', data: { n: 1 } },
    ]);
    await afterSending();
    // The late watcher already has this result; the early one gets it now.
    expect(late.texts).toHaveLength(2);
    expect(early.texts).toHaveLength(4);
    live.close();
  });
});

describe('access while watching', () => {
  beforeEach(() => {
    server.engine.set('QuizSet/free', { Free_Trial: true });
    server.engine.set('Question/q1', { Set_reference: ref('QuizSet/free') });
  });

  it("a visitor's watch ends with an error once its set is no longer the free trial", async () => {
    const socket = await open();
    watchQuery(socket, 1, {
      collection: 'Question',
      filters: [{ field: 'Set_reference', value: { $ref: 'QuizSet/free' } }],
    });
    socket.send({ type: 'watchDoc', id: 2, path: 'Question/q1/optionA/o' });
    expect(paths(await socket.next())).toEqual(['Question/q1']);
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 2, exists: false });

    server.engine.update('QuizSet/free', { Free_Trial: false });
    const errors = [await socket.next(), await socket.next()];
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'error', id: 1, code: 'permission-denied' }),
        expect.objectContaining({ type: 'error', id: 2, code: 'permission-denied' }),
      ]),
    );
    // The ended watches get no more data.
    socket.send({ type: 'watchDoc', id: 3, path: 'QuizSet/barrier' });
    await socket.next();
    server.engine.set('Question/q2', { Set_reference: ref('QuizSet/free') });
    await expectNothingBefore(socket, 3, 'QuizSet/barrier');
  });

  it('sockets sharing one query keep their own access, and one leaving does not end the other', async () => {
    const user = await signUp(server, 'user@example.com');
    const query = { collection: 'Question', filters: [{ field: 'Set_reference', value: { $ref: 'QuizSet/free' } }] };
    const [visitor, signedIn, leaving] = [await open(), await open(user.token), await open(user.token)];
    for (const socket of [visitor, signedIn, leaving]) {
      watchQuery(socket, 1, query);
      expect(paths(await socket.next())).toEqual(['Question/q1']);
    }
    leaving.send({ type: 'unwatch', id: 1 });
    leaving.send({ type: 'watchDoc', id: 2, path: 'QuizSet/barrier' });
    await leaving.next(); // the server has handled the unwatch
    server.engine.update('QuizSet/free', { Free_Trial: false });
    expect(await visitor.next()).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });
    server.engine.set('Question/q2', { Set_reference: ref('QuizSet/free') });
    expect(paths(await signedIn.next())).toEqual(['Question/q1', 'Question/q2']);
  });

  it('signing out on the socket, or having the session revoked, ends the watches a visitor may not have', async () => {
    const user = await signUp(server, 'user@example.com');
    const socket = await open(user.token);
    watchQuery(socket, 1, { collection: 'Question' });
    socket.send({ type: 'watchDoc', id: 2, path: 'QuizSet/free' });
    await socket.next();
    await socket.next();
    socket.send({ type: 'auth', token: null });
    expect(await socket.next()).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });
    expect(await socket.next()).toEqual({ type: 'ready' });

    const again = await open(user.token);
    watchQuery(again, 5, { collection: 'Question' });
    await again.next();
    expect((await post(server, ENDPOINTS.signOut, {}, user.token)).status).toBe(200);
    expect(await again.next()).toMatchObject({ type: 'error', id: 5, code: 'permission-denied' });
  });

  it("ends a socket's watches a visitor may not have when its session expires, by the server's clock", async () => {
    const user = await signUp(server, 'user@example.com');
    server.engine.set(`users/${user.uid}`, { email: user.email });
    const socket = await open(user.token);
    socket.send({ type: 'watchDoc', id: 1, path: `users/${user.uid}` });
    socket.send({ type: 'watchDoc', id: 2, path: 'QuizSet/free' });
    await socket.next();
    await socket.next();

    server.advanceClock(SESSION_LIFETIME_MS);
    server.engine.update(`users/${user.uid}`, { display_name: 'After expiry' });
    expect(await socket.next()).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });
    // What everyone may read goes on, and a new watch is judged as a visitor's.
    server.engine.update('QuizSet/free', { Quiz_name: 'Sample' });
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 2, data: { Quiz_name: 'Sample' } });
    socket.send({ type: 'watchDoc', id: 3, path: `users/${user.uid}` });
    expect(await socket.next()).toMatchObject({ type: 'error', id: 3, code: 'permission-denied' });
    expect((await post(server, ENDPOINTS.session, {}, user.token)).status).toBe(401);
  });

  it('treats a socket with an unknown token as a visitor', async () => {
    const socket = await open('no-such-token');
    watchQuery(socket, 1, { collection: 'Question' });
    expect(await socket.next()).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });
  });
});

describe('bad messages', () => {
  it.each<[string, Parameters<TestListener['send']>[0], number | null]>([
    ['text that is not JSON', 'watch everything', null],
    ['a JSON list', '[1]', null],
    ['an unknown type', { type: 'delete', id: 1, path: 'QuizSet/a' }, 1],
    ['a negative id', { type: 'watchDoc', id: -1, path: 'QuizSet/a' }, null],
    ['a hostile path', { type: 'watchDoc', id: 2, path: 'QuizSet/../users' }, 2],
    ['a collection path for a document', { type: 'watchDoc', id: 3, path: 'QuizSet' }, 3],
    ['a huge limit', { type: 'watchQuery', id: 4, query: { collection: 'QuizSet', limit: 1e9 } }, 4],
    [
      'an unknown tag in a filter',
      { type: 'watchQuery', id: 5, query: { collection: 'QuizSet', filters: [{ field: 'a', value: { $x: 1 } }] } },
      5,
    ],
    ['a binary frame', new TextEncoder().encode('{"type":"watchDoc","id":6,"path":"QuizSet/a"}'), null],
    // Unknown keys at every level are refused: ignoring them would quietly watch something else.
    [
      'an operator in a filter',
      { type: 'watchQuery', id: 7, query: { collection: 'QuizSet', filters: [{ field: 'n', op: '<', value: 5 }] } },
      7,
    ],
    [
      'a direction beside the order',
      { type: 'watchQuery', id: 8, query: { collection: 'QuizSet', orderBy: 'n', direction: 'desc' } },
      8,
    ],
    ['a where clause', { type: 'watchQuery', id: 9, query: { collection: 'QuizSet', where: [] } }, 9],
    ['an extra key beside a query', { type: 'watchQuery', id: 10, query: { collection: 'QuizSet' }, limit: 1 }, 10],
    ['an extra key in a document watch', { type: 'watchDoc', id: 11, path: 'QuizSet/a', live: false }, 11],
    ['an extra key in an unwatch', { type: 'unwatch', id: 12, all: true }, 12],
    ['an extra key in an auth', { type: 'auth', token: null, admin: true }, null],
  ])('%s gets an invalid-argument error and starts nothing', async (_, message, id) => {
    const socket = await open();
    socket.send(message);
    expect(await socket.next()).toMatchObject({ type: 'error', id, code: 'invalid-argument' });
    socket.send({ type: 'watchDoc', id: 99, path: 'QuizSet/barrier' });
    await socket.next();
    server.engine.set('QuizSet/a', { changed: true });
    await expectNothingBefore(socket, 99, 'QuizSet/barrier');
  });

  it('a watch before auth, and an auth with an oversized token, are refused', async () => {
    const socket = await TestListener.connect(server);
    sockets.push(socket);
    socket.send({ type: 'watchDoc', id: 1, path: 'QuizSet/a' });
    expect(await socket.next()).toMatchObject({ type: 'error', id: 1, code: 'failed-precondition' });
    socket.send({ type: 'auth', token: 'x'.repeat(5000) });
    expect(await socket.next()).toMatchObject({ type: 'error', id: null, code: 'invalid-argument' });
    socket.send({ type: 'auth', token: null });
    expect(await socket.next()).toEqual({ type: 'ready' });
  });

  it('refuses a second watch with an id in use, and watches past the per-socket bound', async () => {
    const socket = await open();
    socket.send({ type: 'watchDoc', id: 1, path: 'QuizSet/a' });
    socket.send({ type: 'watchDoc', id: 1, path: 'QuizSet/b' });
    await socket.next();
    expect(await socket.next()).toMatchObject({ type: 'error', id: 1, code: 'invalid-argument' });
    for (let id = 2; id <= LIMITS.maxSubscriptionsPerSocket + 1; id++) {
      socket.send({ type: 'watchDoc', id, path: `QuizSet/d${id}` });
    }
    for (let id = 2; id <= LIMITS.maxSubscriptionsPerSocket; id++) await socket.next();
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: LIMITS.maxSubscriptionsPerSocket + 1,
      code: 'resource-exhausted',
    });
  });

  it('closes a socket that sends a message over the size limit', async () => {
    const socket = await open();
    socket.send({ type: 'watchDoc', id: 1, path: `QuizSet/${'x'.repeat(LIMITS.maxMessageBytes)}` });
    expect(await socket.whenClosed()).toEqual({ code: 1009 });
  });

  it('closes a socket that keeps sending bad messages', async () => {
    const socket = await open();
    for (let i = 0; i <= BAD_MESSAGE_LIMIT; i++) socket.send('{');
    expect(await socket.whenClosed()).toEqual({ code: 1008 });
  });
});
