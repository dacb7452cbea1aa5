import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppTestBackend, type AppTestBackend } from '../../backend/test_backend';
import { captureDebugLog } from '../../tessel/debug_log';
import { Messenger, type ViewContext } from '../../tessel/messenger';
import { currentUser, loggedIn } from '../base_auth_user_provider';
import { currentUserDocument } from './auth_util';
import {
  _authManager as manager,
  EMAIL_IN_USE_MESSAGE,
  RECENT_LOGIN_MESSAGE,
  RESET_SENT_MESSAGE,
} from './firebase_auth_manager';
import { corvinexFirebaseUserStream } from './firebase_user_provider';

const PASSWORD = 'secret12';

let t: AppTestBackend;
let userStream: Subscription;
let messenger: Messenger;
let context: ViewContext;
/** The text of every snack bar in the order they came on screen. */
let shown: string[];

beforeEach(async () => {
  t = await startAppTestBackend();
  // The app root keeps this subscription; deleteUser reads the user it delivers.
  userStream = corvinexFirebaseUserStream(t.backend.auth).subscribe();
  messenger = new Messenger();
  context = { messenger, mounted: () => true };
  shown = [];
  let lastId = 0;
  messenger.subscribe(() => {
    const bar = messenger.current;
    if (bar && bar.id !== lastId) shown.push(String(bar.content));
    lastId = bar?.id ?? 0;
  });
});

afterEach(async () => {
  messenger.clear();
  userStream.unsubscribe();
  await t.close();
});

async function signUp(email: string): Promise<string> {
  const user = await manager.createAccountWithEmail(context, email, PASSWORD);
  if (!user?.uid) throw new Error(`Sign-up of ${email} failed: ${shown.join(' / ')}`);
  await vi.waitFor(() => expect(currentUser()?.uid).toBe(user.uid));
  return user.uid;
}

describe('sign-in and account creation', () => {
  it('remove the blanks around the e-mail before asking the service', async () => {
    const create = vi.spyOn(t.backend.auth, 'createUserWithEmailAndPassword');
    const signIn = vi.spyOn(t.backend.auth, 'signInWithEmailAndPassword');
    const created = await manager.createAccountWithEmail(context, '  ann@example.com \t', PASSWORD);
    expect(create).toHaveBeenCalledWith('ann@example.com', PASSWORD);
    expect(created?.loggedIn).toBe(true);
    await manager.signOut();
    const user = await manager.signInWithEmail(context, ' ann@example.com  ', PASSWORD);
    expect(signIn).toHaveBeenCalledWith('ann@example.com', PASSWORD);
    expect([user?.uid, user?.email]).toEqual([created?.uid, 'ann@example.com']);
    expect(currentUserDocument()?.email).toBe('ann@example.com');
    expect(shown).toEqual([]);
  });

  it.each([
    ['an address that has an account', 'create', 'taken@example.com', PASSWORD, EMAIL_IN_USE_MESSAGE],
    ['a wrong password', 'signIn', 'taken@example.com', 'wrong-password', /^Error: .*auth\/invalid-credential/],
    ['an unknown address', 'signIn', 'nobody@example.com', PASSWORD, /^Error: .*auth\/invalid-credential/],
    ['a short password', 'create', 'new@example.com', '123', /^Error: .*auth\/weak-password/],
  ] as const)('on %s return null and replace the shown snack bar', async (_, op, email, password, message) => {
    await t.backend.auth.createUserWithEmailAndPassword('taken@example.com', PASSWORD);
    await t.backend.auth.signOut();
    messenger.showSnackBar('Earlier');
    const call = op === 'create' ? manager.createAccountWithEmail : manager.signInWithEmail;
    await expect(call.call(manager, context, email, password)).resolves.toBeNull();
    expect(shown).toHaveLength(2);
    expect(shown[0]).toBe('Earlier');
    expect(shown[1]).toMatch(message);
    expect(String(messenger.current?.content)).toBe(shown[1]);
  });

  it('show nothing on a screen that went away meanwhile', async () => {
    const gone: ViewContext = { messenger, mounted: () => false };
    await expect(manager.signInWithEmail(gone, 'nobody@example.com', PASSWORD)).resolves.toBeNull();
    expect(messenger.current).toBeNull();
  });

  it('recreate a profile that was removed outside the app', async () => {
    const uid = await signUp('lost@example.com');
    const path = `users/${uid}`;
    const first = t.server.engine.get(path);
    await manager.signOut();
    t.removeDocument(path);
    expect(t.server.engine.get(path)).toBeNull();
    await manager.signInWithEmail(context, 'lost@example.com', PASSWORD);
    const again = t.server.engine.get(path);
    expect(again).toMatchObject({ uid, email: 'lost@example.com' });
    expect(again?.created_time).not.toEqual(first?.created_time);
    expect(currentUserDocument()?.uid).toBe(uid);
  });
});

describe('deleteUser', () => {
  it('with nobody signed in only writes the log line', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    // A user left from an earlier test counts until this backend's first event arrives.
    await vi.waitFor(() => expect(currentUser()?.loggedIn).toBe(false));
    await manager.deleteUser(context);
    stop();
    expect(lines).toEqual(['Error: delete user attempted with no logged in user!']);
    expect(shown).toEqual([]);
  });

  it('long after the sign-in asks for a fresh one and keeps the account', async () => {
    await signUp('old@example.com');
    t.advanceClock(10 * 60 * 1000);
    messenger.showSnackBar('Earlier');
    await manager.deleteUser(context);
    expect(shown).toEqual(['Earlier', RECENT_LOGIN_MESSAGE]);
    expect(String(messenger.current?.content)).toBe(RECENT_LOGIN_MESSAGE);
    await manager.signOut();
    await expect(manager.signInWithEmail(context, 'old@example.com', PASSWORD)).resolves.not.toBeNull();
  });

  it('soon after the sign-in removes the account but not the profile', async () => {
    const uid = await signUp('leaving@example.com');
    await manager.deleteUser(context);
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(loggedIn()).toBe(false));
    expect(t.server.engine.get(`users/${uid}`)).toMatchObject({ uid });
    expect(await manager.signInWithEmail(context, 'leaving@example.com', PASSWORD)).toBeNull();
    expect(shown).toEqual([expect.stringMatching(/^Error: .*auth\/invalid-credential/)]);
  });
});

describe('resetPassword', () => {
  it('queues the message of each of two requests in a row', async () => {
    await t.backend.auth.createUserWithEmailAndPassword('one@example.com', PASSWORD);
    const send = vi.spyOn(t.backend.auth, 'sendPasswordResetEmail');
    await manager.resetPassword('one@example.com', context);
    await manager.resetPassword(' two@example.com', context);
    expect(send.mock.calls).toEqual([['one@example.com'], [' two@example.com']]);
    expect(shown).toEqual([RESET_SENT_MESSAGE]);
    messenger.hideCurrentSnackBar();
    expect(shown).toEqual([RESET_SENT_MESSAGE, RESET_SENT_MESSAGE]);
    expect(t.server.logs.filter((line) => line.includes('one@example.com'))).not.toEqual([]);
  });

  it('replaces the shown snack bar with the error of a refused request', async () => {
    messenger.showSnackBar('Earlier');
    await manager.resetPassword('not an address', context);
    expect(shown).toEqual(['Earlier', expect.stringMatching(/^Error: .*auth\/invalid-email/)]);
    expect(messenger.current?.content).toBe(shown[1]);
  });
});
