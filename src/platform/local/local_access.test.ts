import { describeAccessTable, type Who } from '../access.contract';
import type { DocumentStore } from '../document_store';
import { localClients, signedInClients } from '../../testing/local_clients';
import { startLocalTestBackend } from '../../testing/local_test_backend';

describeAccessTable('the local backend (server/rules.ts)', async () => {
  const backend = await startLocalTestBackend();
  const { engine } = backend.server;
  const users = {
    userA: await signedInClients(backend),
    userB: await signedInClients(backend),
    admin: await signedInClients(backend),
  };
  const visitor = localClients(backend.url);
  const stores: Record<Who, DocumentStore & { close(): void }> = {
    visitor: visitor.store,
    userA: users.userA.store,
    userB: users.userB.store,
    admin: users.admin.store,
  };
  return {
    store: (who) => stores[who],
    uid: (who) => users[who].uid,
    seed: async (path, data) => engine.set(path, data),
    clear: async () => backend.clearDocuments(),
    peek: async (path) => engine.get(path),
    async close() {
      Object.values(stores).forEach((store) => store.close());
      await backend.close();
    },
  };
});
