import { WebSocket } from 'ws';
import { describeDocumentStoreContract } from '../document_store.contract';
import { LocalDocumentStore } from './local_document_store';
import { localClients, signedInClients } from '../../testing/local_clients';
import { closedOrigin, startLocalTestBackend } from '../../testing/local_test_backend';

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
