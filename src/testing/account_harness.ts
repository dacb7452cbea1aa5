// Opens an account screen in the screen harness with what the app root keeps running: the
// signed-in user stream (which `currentUser` and deletion read), and optionally a fresh
// account already signed in with its profile.

import { vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { currentUser } from '../auth/base_auth_user_provider';
import { _authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { corvinexFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { Messenger, type ViewContext } from '../tessel/messenger';
import { renderScreen, type ScreenHarness } from './screen_harness';

export const PASSWORD = 'secret12';

export interface AccountScreen {
  readonly harness: ScreenHarness;
  /** The screen's context: the harness's messenger, always mounted. */
  readonly context: ViewContext;
  /** The uid of the account signed in before the screen opened, or null. */
  readonly uid: string | null;
  /** Ends every snack bar in turn and returns their texts: the one on screen, then each one queued behind it. */
  drainSnackBars(): string[];
  close(): Promise<void>;
}

export async function openAccountScreen(location: string, account?: { email: string }): Promise<AccountScreen> {
  let users: Subscription | undefined;
  let uid: string | null = null;
  const harness = await renderScreen(location, {
    async signIn(backend) {
      users = corvinexFirebaseUserStream(backend.backend.auth).subscribe();
      if (!account) return;
      const silent = { messenger: new Messenger(), mounted: () => true };
      uid = (await _authManager.createAccountWithEmail(silent, account.email, PASSWORD))?.uid ?? null;
      await vi.waitFor(() => {
        if (uid === null || currentUser()?.uid !== uid) throw new Error(`${account.email} is not signed in`);
      });
    },
  });
  const messenger = harness.messenger;
  return {
    harness,
    context: { messenger, mounted: () => true },
    uid,
    drainSnackBars() {
      const texts: string[] = [];
      for (let bar = messenger.current; bar !== null; bar = messenger.current) {
        texts.push(String(bar.content));
        messenger.hideCurrentSnackBar();
      }
      return texts;
    },
    async close() {
      users?.unsubscribe();
      messenger.clear();
      await harness.close();
    },
  };
}
