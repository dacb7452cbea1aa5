// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECENT_LOGIN_MESSAGE } from '../../auth/firebase_auth/firebase_auth_manager';
import { ENDPOINTS } from '../../platform/local/protocol';
import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { openAccountScreen, PASSWORD, type AccountScreen } from '../../testing/account_harness';
import { deleteAccount, HISTORY_KEPT_MESSAGE } from './delete_account_actions';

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

/** Two finished runs of the signed-in user. */
function withAttempts(s: AccountScreen): void {
  for (const id of ['a1', 'a2']) {
    s.harness.backend.server.engine.set(`users/${s.uid}/attempts/${id}`, { variant: 'practice', status: 'finished' });
  }
}

/** Two runs, the card and the summary made from them: everything the history holds. */
function withHistory(s: AccountScreen): string[] {
  withAttempts(s);
  const paths = [`users/${s.uid}/cards/q1`, `users/${s.uid}/stats/summary`];
  for (const path of paths) s.harness.backend.server.engine.set(path, { reps: 1 });
  return [`users/${s.uid}/attempts/a1`, `users/${s.uid}/attempts/a2`, ...paths];
}

/** "Yes", judged by the server's own clock, which the tests move. */
const deleteByServerClock = (s: AccountScreen, close: () => void) =>
  deleteAccount(s.context, s.harness.router, close, () => s.harness.backend.server.server.accounts.now());

const attemptsOf = (s: AccountScreen) =>
  s.harness.backend.server.engine
    .query({ collection: `users/${s.uid}/attempts`, filters: [], orderBy: null, limit: null })
    .map((d) => d.id);

describe('deleteAccount', () => {
  it('with a fresh sign-in removes the attempts, then the account, keeps the profile, closes the sheet and opens Login', async () => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    withAttempts(s);
    const close = vi.fn();
    await deleteByServerClock(s, close);
    expect(attemptsOf(s)).toEqual([]);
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
    await deleteByServerClock(s, close);
    expect(s.drainSnackBars()).toEqual([message]);
    expect(close).not.toHaveBeenCalled();
    expect(s.harness.stack()).toEqual(['Settings']);
    expect(s.harness.backend.backend.auth.currentUser?.uid).toBe(s.uid);
    await s.harness.backend.backend.auth.signOut();
    expect(await canSignIn()).toBe(true);
  });

  it('after an old sign-in deletes nothing of the history', async () => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    const history = withHistory(s);
    s.harness.backend.advanceClock(FIVE_MINUTES + 1000);
    await deleteByServerClock(s, vi.fn());
    expect(s.drainSnackBars()).toEqual([RECENT_LOGIN_MESSAGE]);
    expect(history.filter((path) => s.harness.backend.server.engine.get(path) === null)).toEqual([]);
  });

  it('after a sign-in again the history goes and the account with it', async () => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    const history = withHistory(s);
    s.harness.backend.advanceClock(FIVE_MINUTES + 1000);
    await _authManager.signInWithEmail(s.context, 'ann@example.com', PASSWORD);
    await deleteByServerClock(s, vi.fn());
    expect(s.drainSnackBars()).toEqual([]);
    expect(history.filter((path) => s.harness.backend.server.engine.get(path) !== null)).toEqual([]);
    expect(await canSignIn()).toBe(false);
  });

  it("on a device whose clock runs ten minutes ahead of the server's, a fresh sign-in still deletes", async () => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    s.harness.backend.advanceClock(-2 * FIVE_MINUTES);
    await _authManager.signInWithEmail(s.context, 'ann@example.com', PASSWORD);
    const close = vi.fn();
    await deleteAccount(s.context, s.harness.router, close);
    expect(s.drainSnackBars()).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps the account, with a message, while its history cannot be deleted first', async () => {
    s = await openAccountScreen('/settings', { email: 'ann@example.com' });
    withAttempts(s);
    s.harness.backend.server.interceptNext(ENDPOINTS.batch, {
      answer: { status: 503, code: 'unavailable', message: 'down' },
    });
    const close = vi.fn();
    await deleteByServerClock(s, close);
    expect(s.drainSnackBars()).toEqual([HISTORY_KEPT_MESSAGE]);
    expect(attemptsOf(s)).toEqual(['a1', 'a2']);
    expect(close).not.toHaveBeenCalled();
    await s.harness.backend.backend.auth.signOut();
    expect(await canSignIn()).toBe(true);
  });
});
