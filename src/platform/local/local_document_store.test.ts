import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { describeDocumentStoreContract } from '../document_store.contract';
import {
  CollectionReference,
  DocumentReference,
  increment,
  STORE_MESSAGES,
  type FieldMap,
  type StoreError,
} from '../document_store';
import { LocalDocumentStore } from './local_document_store';
import { WireDocumentStore } from './wire_document_store';
import { localClients, signedInClients } from '../../testing/local_clients';
import { closedOrigin, startLocalTestBackend, type LocalTestBackend } from '../../testing/local_test_backend';

describeDocumentStoreContract(
  'LocalDocumentStore',
  async () => {
    const backend = await startLocalTestBackend();
    const offline = await closedOrigin();
    const opened: LocalDocumentStore[] = [];
    const track = <T extends { store: LocalDocumentStore }>(clients: T) => {
      opened.push(clients.store);
      return clients;
    };
    return {
      admin: async () => track(await signedInClients(backend, { admin: true })).store,
      user: async () => track(await signedInClients(backend)),
      visitor: async () => track(localClients(backend.url)).store,
      unreachable: async () =>
        track({ store: new LocalDocumentStore({ origin: offline, tokenSource: () => null, WebSocket }) }).store,
      restart: () => backend.restart(),
      advanceClock: (ms) => backend.advanceClock(ms),
      async close() {
        for (const store of opened) store.close();
        await backend.close();
      },
    };
  },
  { restart: true, movableClock: true, queuesOfflineWrites: false, missingOwnProfileUpdate: 'not-found' },
);

describe('the store before its wire code has arrived', () => {
  let backend: LocalTestBackend;
  beforeAll(async () => {
    backend = await startLocalTestBackend();
  });
  afterAll(() => backend.close());

  /** A store whose wire code arrives when the test says so, or fails to. */
  function heldBack(tokenSource: () => string | null = () => null) {
    let arrive!: () => void;
    let fail!: (cause: Error) => void;
    const arrival = new Promise<typeof WireDocumentStore>((resolve, reject) => {
      arrive = () => resolve(WireDocumentStore);
      fail = reject;
    });
    const store = new LocalDocumentStore({ origin: backend.url, tokenSource, WebSocket, loadWire: () => arrival });
    return { store, arrive, fail };
  }

  it('sends what was asked meanwhile once it arrives, and opens only the watches still wanted', async () => {
    const { auth, uid } = await signedInClients(backend);
    const { store, arrive } = heldBack(() => auth.token);
    const ref = new DocumentReference(`users/${uid}/stats/held`);
    const kept: (FieldMap | undefined)[] = [];
    const dropped: unknown[] = [];
    const failed: StoreError[] = [];
    store.watchDocument(
      ref,
      (s) => kept.push(s.data),
      (e) => failed.push(e),
    );
    store.watchDocument(
      ref,
      (s) => dropped.push(s),
      (e) => failed.push(e),
    )();
    const written = store.set(ref, { answered: 1 });
    // The sign-in comes before the code: the socket it opens later carries the token of its time.
    store.reauthenticate();

    arrive();
    await written;
    expect(await store.get(ref)).toMatchObject({ exists: true, data: { answered: 1 } });
    await vi.waitFor(() => expect(kept.at(-1)).toEqual({ answered: 1 }));
    await store.update(ref, { answered: increment(1) });
    await vi.waitFor(() => expect(kept.at(-1)).toEqual({ answered: 2 }));
    expect(dropped).toEqual([]);
    expect(failed).toEqual([]);
    store.close();
  });

  it('closed before it arrives: the waiting watch ends quietly and a new one is refused, as after', async () => {
    const { store, arrive } = heldBack();
    const seen: unknown[] = [];
    store.watchDocument(
      new DocumentReference('QuizSet/any'),
      (s) => seen.push(s),
      (e) => seen.push(e),
    );
    store.close();
    arrive();
    // Reads go on over HTTP; by their answer the watch has had its chance to open.
    await store.get(new DocumentReference('QuizSet/any'));
    expect(seen).toEqual([]);
    expect(() =>
      store.watchQuery(
        new CollectionReference('QuizSet'),
        () => {},
        () => {},
      ),
    ).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
  });

  it('that cannot be fetched fails every call as unreachable, in the plain words a person reads', async () => {
    const { store, fail } = heldBack();
    const ref = new DocumentReference('QuizSet/any');
    const errors: StoreError[] = [];
    store.watchQuery(
      new CollectionReference('QuizSet'),
      () => {},
      (e) => errors.push(e),
    );
    const calls = [store.get(ref), store.set(ref, { answered: 1 }), store.count(new CollectionReference('QuizSet'))];
    fail(new Error('Failed to fetch dynamically imported module'));
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({ code: 'unavailable', message: STORE_MESSAGES.unavailable });
    }
    await vi.waitFor(() => expect(errors.map((e) => e.code)).toEqual(['unavailable']));
  });
});
