// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECENT_LOGIN_MESSAGE } from '../../auth/firebase_auth/firebase_auth_manager';
import { ENDPOINTS } from '../../platform/local/protocol';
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
  it('with a fresh sign-in removes the account, keeps the profile, closes the sheet and opens Login', async () => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    const close = vi.fn();
    await deleteAccount(s.context, s.harness.router, close);
    expect(s.drainSnackBars()).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    expect(s.harness.stack()).toEqual(['Settings', 'Login']);
    expect(s.harness.backend.server.engine.get(`users/${s.uid}`)).toMatchObject({ uid: s.uid });
    expect(await canSignIn()).toBe(false);
  });

  it.each<[string, (s: AccountScreen) => void, string]>([
    ['an old sign-in', (s) => s.harness.backend.advanceClock(FIVE_MINUTES + 1000), RECENT_LOGIN_MESSAGE],
    [
      'a server that is down',
      (s) =>
        s.harness.backend.server.interceptNext(ENDPOINTS.deleteAccount, {
          answer: { status: 503, code: 'unavailable', message: 'down' },
        }),
      'Error: You are offline. Try again when you are connected.',
    ],
  ])('refused after %s says why, leaves the sheet open and goes nowhere', async (_, refuse, message) => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    refuse(s);
    const close = vi.fn();
    await deleteAccount(s.context, s.harness.router, close);
    expect(s.drainSnackBars()).toEqual([message]);
    expect(close).not.toHaveBeenCalled();
    expect(s.harness.stack()).toEqual(['Settings']);
    expect(s.harness.backend.backend.auth.currentUser?.uid).toBe(s.uid);
    await s.harness.backend.backend.auth.signOut();
    expect(await canSignIn()).toBe(true);
  });
});
