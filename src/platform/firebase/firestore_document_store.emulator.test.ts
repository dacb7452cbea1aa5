// The document store contract on Cloud Firestore, through the SDK to the emulator
// under the project's rules.

import { describe } from 'vitest';
import { DocumentReference } from '../document_store';
import { describeDocumentStoreContract } from '../document_store.contract';
import { closedOrigin } from '../../testing/local_test_backend';
import { EmulatorApps, emulators, suiteProject } from '../../testing/emulator_clients';

const { firestore } = emulators();
let serial = 0;

describe.runIf(firestore)('on the Firestore emulator', () => {
  describeDocumentStoreContract(
    'FirestoreDocumentStore',
    async () => {
      const apps = new EmulatorApps(suiteProject('contract'));
      const owner = apps.store(firestore!, 'owner');
      const user = () => {
        const uid = `user-${serial++}`;
        return { uid, store: apps.store(firestore!, { uid }) };
      };
      return {
        async admin() {
          const { uid, store } = user();
          await owner.set(new DocumentReference(`users/${uid}`), { admin: true });
          return store;
        },
        user: async () => user(),
        visitor: async () => apps.store(firestore!, null),
        unreachable: async () => apps.store(new URL(await closedOrigin()).host, null),
        close: () => apps.close(),
      };
    },
    // The emulator keeps its documents in memory only, so it cannot be restarted under a client.
    { restart: false, movableClock: false, queuesOfflineWrites: true, missingOwnProfileUpdate: 'permission-denied' },
  );
});
