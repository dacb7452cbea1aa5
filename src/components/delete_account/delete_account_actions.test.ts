// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { RECENT_LOGIN_MESSAGE } from '../../auth/firebase_auth/firebase_auth_manager';
import { openAccountScreen, PASSWORD, type AccountScreen } from '../../testing/account_harness';
import { deleteAccount } from './delete_account_actions';

let s: AccountScreen;
afterEach(() => s.close());

const FIVE_MINUTES = 5 * 60 * 1000;

async function canSignIn(): Promise<boolean> {
  const auth = s.harness.backend.backend.auth;
  return auth.signInWithEmailAndPassword('ann@example.com', PASSWORD).then(
    () => true,
    () => false,
  );
}

describe('deleteAccount', () => {
  it.each([
    ['a fresh sign-in removes the account', 0, [], false],
    ['an old sign-in asks for a new one and keeps the account', FIVE_MINUTES + 1000, [RECENT_LOGIN_MESSAGE], true],
  ])('%s, deletes the attempts first, keeps the profile and opens Login either way', async (_, age, messages, kept) => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    const { engine } = s.harness.backend.server;
    const attempts = { collection: `users/${s.uid}/attempts`, filters: [], orderBy: null, limit: null };
    for (const id of ['a1', 'a2'])
      engine.set(`users/${s.uid}/attempts/${id}`, { variant: 'practice', status: 'finished' });
    s.harness.backend.advanceClock(age);
    await deleteAccount(s.context, s.harness.router);
    expect(engine.query(attempts)).toEqual([]);
    expect(s.drainSnackBars()).toEqual(messages);
    expect(s.harness.stack()).toEqual(['Settings', 'Login']);
    expect(s.harness.backend.server.engine.get(`users/${s.uid}`)).toMatchObject({ uid: s.uid });
    await s.harness.backend.backend.auth.signOut();
    expect(await canSignIn()).toBe(kept);
  });
});
