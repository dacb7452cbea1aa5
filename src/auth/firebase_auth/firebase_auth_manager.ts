import { backendClock } from '../../backend/attempts/app_attempts';
import { maybeCreateUser } from '../../backend/backend';
import { AuthError, signedInRecently, type UserCredential } from '../../platform/auth_client';
import { StoreError } from '../../platform/document_store';
import { getBackend } from '../../platform/backend';
import { debugLog } from '../../tessel/debug_log';
import type { ViewContext } from '../../tessel/messenger';
import type { AuthManager, EmailSignInManager } from '../auth_manager';
import { currentUser, loggedIn, type BaseAuthUser } from '../base_auth_user_provider';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { setCurrentUserDocument } from './auth_util';
import { CorvinexFirebaseUser } from './firebase_user_provider';

export const EMAIL_IN_USE_MESSAGE = 'The email is already in use by a different account';
export const RECENT_LOGIN_MESSAGE = 'Too long since most recent sign in. Sign in again before deleting your account.';
export const RESET_SENT_MESSAGE = 'Password reset email sent';

/**
 * What the snack bar says of a failure, chosen by its code: the fixed texts where the screens
 * have one, else "Error: " and the seam's plain words. Anything that is neither an account
 * refusal nor a store failure is a fault of the app and goes on to the caller.
 */
function failureText(error: unknown, fixed: Partial<Record<AuthError['code'], string>> = {}): string {
  if (error instanceof AuthError) return fixed[error.code] ?? `Error: ${error.message}`;
  if (error instanceof StoreError) return `Error: ${error.message}`;
  throw error;
}

/**
 * Shows a message on the calling screen. A screen that went away while the service answered
 * has no place to show it, so the message is dropped, unless `evenIfGone`: the messenger is the
 * app's, and a request the user made must say how it went on whatever page is left.
 */
function showMessage(context: ViewContext, text: string, hideCurrent: boolean, evenIfGone = false): void {
  if (!evenIfGone && !context.mounted()) return;
  if (hideCurrent) context.messenger.hideCurrentSnackBar();
  context.messenger.showSnackBar(text);
}

export class FirebaseAuthManager implements AuthManager, EmailSignInManager {
  signInWithEmail(context: ViewContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  /**
   * An address the signed-in user already holds is not created again: a sign-up whose profile
   * could not be written (offline, say) left its new account signed in, and a second try
   * finishes it instead of being told that the address is taken.
   */
  createAccountWithEmail(context: ViewContext, email: string, password: string): Promise<BaseAuthUser | null> {
    const signedIn = getBackend().auth.currentUser;
    if (signedIn !== null && signedIn.email === email.trim()) {
      return this.signInOrCreateAccount(context, async () => ({ user: signedIn }));
    }
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
  }

  async signOut(): Promise<void> {
    await getBackend().auth.signOut();
  }

  /**
   * Whether the signed-in user's sign-in is recent enough, at `now` on the service's clock, for
   * the service to delete the account; if not, says so as the service's refusal would. Asked
   * before anything of the account is deleted: what went first would be lost with the account kept.
   */
  signInRecentEnough(context: ViewContext, now: number): boolean {
    const user = getBackend().auth.currentUser;
    if (user === null || signedInRecently(user, now)) return true;
    showMessage(context, RECENT_LOGIN_MESSAGE, true);
    return false;
  }

  /**
   * Deletes the account only; the profile document stays. Whether the account is gone: a
   * refusal shows its message, so the user is never left thinking it went when it did not.
   */
  async deleteUser(context: ViewContext): Promise<boolean> {
    const user = currentUser();
    if (!loggedIn() || !user) {
      debugLog('Error: delete user attempted with no logged in user!');
      return false;
    }
    try {
      await user.delete();
      return true;
    } catch (error) {
      showMessage(context, failureText(error, { 'auth/requires-recent-login': RECENT_LOGIN_MESSAGE }), true);
      return false;
    }
  }

  /**
   * The address goes to the service exactly as given. Each request says how it went, also
   * after its screen has closed.
   */
  async resetPassword(email: string, context: ViewContext): Promise<void> {
    try {
      await getBackend().auth.sendPasswordResetEmail(email);
    } catch (error) {
      showMessage(context, failureText(error), true, true);
      return;
    }
    // Not hidden first: two requests in a row show both messages, one after the other.
    showMessage(context, RESET_SENT_MESSAGE, false, true);
  }

  private async signInOrCreateAccount(
    context: ViewContext,
    signInFunc: () => Promise<UserCredential | null>,
  ): Promise<BaseAuthUser | null> {
    try {
      const sentAt = Date.now();
      const credential = await signInFunc();
      // The sign-in's time is the service's stamp: the first word on its clock, so a device
      // whose own clock is wrong can still tell that this sign-in is fresh.
      const signedInAt = credential?.user.lastSignInTime;
      if (signedInAt) backendClock().learn(signedInAt, sentAt);
      if (credential?.user) setCurrentUserDocument(await maybeCreateUser(credential.user));
      return credential ? CorvinexFirebaseUser.fromUserCredential(credential) : null;
    } catch (error) {
      showMessage(context, failureText(error, { 'auth/email-already-in-use': EMAIL_IN_USE_MESSAGE }), true);
      return null;
    }
  }
}

/**
 * The app's one auth manager. It holds no connection of its own (each call reaches the
 * installed backend), so making it when this module loads is as good as on first use.
 */
export const _authManager = new FirebaseAuthManager();
