import { describe } from 'vitest';
import { describeBankKeeping } from './bank_keeping.contract';
import { emulators, startHostedTestBackend } from '../testing/emulator_clients';

let serial = 0;

describe.runIf(emulators().firestore)('on the Auth and Firestore emulators', () => {
  describeBankKeeping('the hosted clients', async () => {
    const h = await startHostedTestBackend();
    const { user } = await h.backend.auth.createUserWithEmailAndPassword(`keeper${serial++}@example.com`, 'secret12');
    await h.write([{ path: `users/${user.uid}`, data: { admin: true } }]);
    return h;
  });
});
