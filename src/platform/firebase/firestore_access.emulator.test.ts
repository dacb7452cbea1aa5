// The access table on firebase/firestore.rules, as the Firestore emulator evaluates them.

import { describe } from 'vitest';
import { describeAccessTable, type Who } from '../access.contract';
import { DocumentReference } from '../document_store';
import { clearFirestore, EmulatorApps, emulators, suiteProject } from '../../testing/emulator_clients';

const { firestore } = emulators();

describe.runIf(firestore)('on the Firestore emulator', () => {
  describeAccessTable('firebase/firestore.rules', async () => {
    const apps = new EmulatorApps(suiteProject('access'));
    const uids = { userA: 'user-a', userB: 'user-b', admin: 'admin' };
    const owner = apps.store(firestore!, 'owner');
    const stores = {
      visitor: apps.store(firestore!, null),
      userA: apps.store(firestore!, { uid: uids.userA }),
      userB: apps.store(firestore!, { uid: uids.userB }),
      admin: apps.store(firestore!, { uid: uids.admin }),
    } satisfies Record<Who, unknown>;
    return {
      store: (who) => stores[who],
      uid: (who) => uids[who],
      seed: (path, data) => owner.set(new DocumentReference(path), data),
      clear: () => clearFirestore(firestore!, apps.projectId),
      peek: async (path) => (await owner.get(new DocumentReference(path))).data ?? null,
      close: () => apps.close(),
    };
  });
});
