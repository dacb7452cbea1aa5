import { describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../platform/local/protocol';
import { startAppTestBackend } from '../../testing/app_test_backend';
import { captureDebugLog } from '../../tessel/debug_log';
import type { ViewContext } from '../../tessel/messenger';
import { currentUser } from '../base_auth_user_provider';
import {
  _authManager as manager,
  EMAIL_IN_USE_MESSAGE,
  RECENT_LOGIN_MESSAGE,
  RESET_SENT_MESSAGE,
} from './firebase_auth_manager';
import { describeProfileDocumentCases, PASSWORD, managerTestbed } from './firebase_auth_manager.contract';

async function localHarness() {
  const t = await startAppTestBackend();
  return {
    ...t,
    peek: async (path: string) => t.server.engine.get(path),
    remove: async (path: string) => t.removeDocument(path),
  };
}

describeProfileDocumentCases('on the local backend', localHarness);

const bed = managerTestbed(localHarness);

describe('sign-in and account creation', () => {
  it.each([
    ['an address that has an account', 'create', 'taken@example.com', PASSWORD, EMAIL_IN_USE_MESSAGE],
    ['a wrong password', 'signIn', 'taken@example.com', 'wrong-password', 'Error: Wrong e-mail or password.'],
    ['an unknown address', 'signIn', 'nobody@example.com', PASSWORD, 'Error: Wrong e-mail or password.'],
    [
      'a short password',
      'create',
      'new@example.com',
      '123',
      'Error: That password is too short: use at least 6 characters.',
    ],
  ] as const)('on %s return null and replace the shown snack bar', async (_, op, email, password, message) => {
    await bed.h.backend.auth.createUserWithEmailAndPassword('taken@example.com', PASSWORD);
    await bed.h.backend.auth.signOut();
    bed.messenger.showSnackBar('Earlier');
    const call = op === 'create' ? manager.createAccountWithEmail : manager.signInWithEmail;
    await expect(call.call(manager, bed.context, email, password)).resolves.toBeNull();
    expect(bed.shown).toHaveLength(2);
    expect(bed.shown[0]).toBe('Earlier');
    expect(bed.shown[1]).toBe(message);
    expect(String(bed.messenger.current?.content)).toBe(bed.shown[1]);
  });

  it('show nothing on a screen that went away meanwhile', async () => {
    const gone: ViewContext = { messenger: bed.messenger, mounted: () => false };
    await expect(manager.signInWithEmail(gone, 'nobody@example.com', PASSWORD)).resolves.toBeNull();
    expect(bed.messenger.current).toBeNull();
  });
});

describe('deleteUser', () => {
  it.each([
    [
      'refused as unavailable',
      { status: 503, code: 'unavailable', message: 'down' },
      'Error: You are offline. Try again when you are connected.',
    ],
    [
      'refused by the server',
      { status: 500, code: 'auth/internal-error', message: 'boom' },
      'Error: Something went wrong on our side. Try again.',
    ],
  ])('%s says so, answers false and keeps the user signed in', async (_, answer, message) => {
    const uid = await bed.signUp('stays@example.com');
    bed.h.server.interceptNext(ENDPOINTS.deleteAccount, { answer });
    await expect(manager.deleteUser(bed.context)).resolves.toBe(false);
    expect(bed.shown).toEqual([message]);
    expect(currentUser()?.uid).toBe(uid);
  });

  it('answers true once the account is gone', async () => {
    await bed.signUp('goes@example.com');
    await expect(manager.deleteUser(bed.context)).resolves.toBe(true);
    expect(bed.shown).toEqual([]);
  });

  it('with nobody signed in only writes the log line', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    // A user left from an earlier test counts until this backend's first event arrives.
    await vi.waitFor(() => expect(currentUser()?.loggedIn).toBe(false));
    await manager.deleteUser(bed.context);
    stop();
    expect(lines).toEqual(['Error: delete user attempted with no logged in user!']);
    expect(bed.shown).toEqual([]);
  });

  it('long after the sign-in asks for a fresh one and keeps the account', async () => {
    await bed.signUp('old@example.com');
    bed.h.advanceClock(10 * 60 * 1000);
    bed.messenger.showSnackBar('Earlier');
    await expect(manager.deleteUser(bed.context)).resolves.toBe(false);
    expect(bed.shown).toEqual(['Earlier', RECENT_LOGIN_MESSAGE]);
    expect(String(bed.messenger.current?.content)).toBe(RECENT_LOGIN_MESSAGE);
    await manager.signOut();
    await expect(manager.signInWithEmail(bed.context, 'old@example.com', PASSWORD)).resolves.not.toBeNull();
  });
});

describe('resetPassword', () => {
  it('queues the message of each of two requests in a row', async () => {
    await bed.h.backend.auth.createUserWithEmailAndPassword('one@example.com', PASSWORD);
    const send = vi.spyOn(bed.h.backend.auth, 'sendPasswordResetEmail');
    await manager.resetPassword('one@example.com', bed.context);
    await manager.resetPassword(' two@example.com', bed.context);
    expect(send.mock.calls).toEqual([['one@example.com'], [' two@example.com']]);
    expect(bed.shown).toEqual([RESET_SENT_MESSAGE]);
    bed.messenger.hideCurrentSnackBar();
    expect(bed.shown).toEqual([RESET_SENT_MESSAGE, RESET_SENT_MESSAGE]);
    expect(bed.h.server.logs.filter((line) => line.includes('one@example.com'))).not.toEqual([]);
  });

  it('replaces the shown snack bar with the error of a refused request', async () => {
    bed.messenger.showSnackBar('Earlier');
    await manager.resetPassword('not an address', bed.context);
    expect(bed.shown).toEqual(['Earlier', "Error: That e-mail address doesn't look right."]);
    expect(bed.messenger.current?.content).toBe(bed.shown[1]);
  });

  it.each([
    ['sent', 'one@example.com', RESET_SENT_MESSAGE],
    ['refused', 'not an address', "Error: That e-mail address doesn't look right."],
  ])('says how it went when %s after its screen has closed', async (_, email, message) => {
    const closed: ViewContext = { messenger: bed.messenger, mounted: () => false };
    await manager.resetPassword(email, closed);
    expect(bed.shown).toEqual([message]);
  });
});
