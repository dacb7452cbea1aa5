// The in-app import on Cloud Firestore: the SDK's batches against the emulator, under the project's rules.
import { inMemoryPersistence } from 'firebase/auth';
import { describe } from 'vitest';
import { installBackend } from '../platform/backend';
import { DocumentReference } from '../platform/document_store';
import { FirebaseAuthClient } from '../platform/firebase/firebase_auth_client';
import { clearFirestore, EmulatorApps, emulators, suiteProject } from '../testing/emulator_clients';
import { describeQuestionImport } from './question_import.contract';

const { auth, firestore } = emulators();
let serial = 0;

describe.runIf(firestore)('on the Firestore emulator', () => {
  describeQuestionImport('the Firestore emulator', async () => {
    const apps = new EmulatorApps(suiteProject('import'));
    await clearFirestore(firestore!, apps.projectId);
    const owner = apps.store(firestore!, 'owner');
    return {
      async signIn(role) {
        const uid = `${role}-${serial++}`;
        if (role === 'admin') await owner.set(new DocumentReference(`users/${uid}`), { admin: true });
        const client = new FirebaseAuthClient(apps.app(), {
          persistence: inMemoryPersistence,
          emulatorUrl: `http://${auth}`,
        });
        installBackend({ kind: 'firebase', auth: client, store: apps.store(firestore!, { uid }) });
      },
      peek: async (path) => (await owner.get(new DocumentReference(path))).data ?? null,
      close: () => apps.close(),
    };
  });
});
