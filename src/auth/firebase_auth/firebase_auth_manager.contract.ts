// The account manager's cases that need a profile document, for each backend: the
// local one, and the hosted clients on the Auth and Firestore emulators.

import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, type Backend } from '../../platform/backend';
import type { FieldMap } from '../../platform/document_store';
import { Messenger, type ViewContext } from '../../tessel/messenger';
import { currentUser, loggedIn } from '../base_auth_user_provider';
import { currentUserDocument } from './auth_util';
import { _authManager as manager } from './firebase_auth_manager';
import { corvinexFirebaseUserStream } from './firebase_user_provider';

export const PASSWORD = 'secret12';

export interface AccountsHarness {
  readonly backend: Backend;
  /** Reads and removes documents behind the app's back, as a console or an admin script would. */
  peek(path: string): Promise<FieldMap | null>;
  remove(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh harness per case with its backend installed, the user stream the app root
 * keeps, and a messenger whose snack bars are recorded in the order they came on screen.
 */
export function managerTestbed<H extends AccountsHarness>(makeHarness: () => Promise<H>) {
  const bed = {} as {
    h: H;
    messenger: Messenger;
    context: ViewContext;
    shown: string[];
    signUp(email: string): Promise<string>;
  };
  let userStream: Subscription;
  beforeEach(async () => {
    bed.h = await makeHarness();
    installBackend(bed.h.backend);
    // The app root keeps this subscription; deleteUser reads the user it delivers.
    userStream = corvinexFirebaseUserStream(bed.h.backend.auth).subscribe();
    bed.messenger = new Messenger();
    bed.context = { messenger: bed.messenger, mounted: () => true };
    bed.shown = [];
    let lastId = 0;
    bed.messenger.subscribe(() => {
      const bar = bed.messenger.current;
      if (bar && bar.id !== lastId) bed.shown.push(String(bar.content));
      lastId = bar?.id ?? 0;
    });
  });
  afterEach(async () => {
    bed.messenger.clear();
    userStream.unsubscribe();
    await bed.h.close();
  });
  bed.signUp = async (email) => {
    const user = await manager.createAccountWithEmail(bed.context, email, PASSWORD);
    if (!user?.uid) throw new Error(`Sign-up of ${email} failed: ${bed.shown.join(' / ')}`);
    await vi.waitFor(() => expect(currentUser()?.uid).toBe(user.uid));
    return user.uid;
  };
  return bed;
}

export function describeProfileDocumentCases(name: string, makeHarness: () => Promise<AccountsHarness>): void {
  describe(`${name}: the profile document`, () => {
    const t = managerTestbed(makeHarness);
    const email = (who: string) => `${who}-${Date.now()}@example.com`;

    it('is written on sign-up and loaded on sign-in, with the blanks around the e-mail removed', async () => {
      const create = vi.spyOn(t.h.backend.auth, 'createUserWithEmailAndPassword');
      const signIn = vi.spyOn(t.h.backend.auth, 'signInWithEmailAndPassword');
      const address = email('ann');
      const created = await manager.createAccountWithEmail(t.context, `  ${address} \t`, PASSWORD);
      expect(create).toHaveBeenCalledWith(address, PASSWORD);
      expect(created?.loggedIn).toBe(true);
      expect(await t.h.peek(`users/${created?.uid}`)).toMatchObject({ uid: created?.uid, email: address });
      await manager.signOut();
      const user = await manager.signInWithEmail(t.context, ` ${address}  `, PASSWORD);
      expect(signIn).toHaveBeenCalledWith(address, PASSWORD);
      expect([user?.uid, user?.email]).toEqual([created?.uid, address]);
      expect(currentUserDocument()?.email).toBe(address);
      expect(t.shown).toEqual([]);
    });

    it('is made again on sign-in when it was removed outside the app', async () => {
      const address = email('lost');
      const uid = await t.signUp(address);
      const path = `users/${uid}`;
      const first = await t.h.peek(path);
      await manager.signOut();
      await t.h.remove(path);
      expect(await t.h.peek(path)).toBeNull();
      await manager.signInWithEmail(t.context, address, PASSWORD);
      const again = await t.h.peek(path);
      expect(again).toMatchObject({ uid, email: address });
      expect(again?.created_time).not.toEqual(first?.created_time);
      expect(currentUserDocument()?.uid).toBe(uid);
    });

    it('stays when the account is deleted soon after the sign-in', async () => {
      const address = email('leaving');
      const uid = await t.signUp(address);
      await manager.deleteUser(t.context);
      expect(t.shown).toEqual([]);
      await vi.waitFor(() => expect(loggedIn()).toBe(false));
      expect(await t.h.peek(`users/${uid}`)).toMatchObject({ uid });
      expect(await manager.signInWithEmail(t.context, address, PASSWORD)).toBeNull();
      expect(t.shown).toEqual(['Error: Wrong e-mail or password.']);
    });
  });
}
