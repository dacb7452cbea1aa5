import { maybeCreateUser } from '../../backend/backend';
import { AuthError, type UserCredential } from '../../platform/auth_client';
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

/** "Error: " and the service's message, or its code when the error carries no message. */
function errorText(error: AuthError): string {
  return `Error: ${error.message || error.code}`;
}

/**
 * Shows a message on the calling screen. A screen that went away while the service
 * answered has no place to show it, so the message is dropped.
 */
function showMessage(context: ViewContext, text: string, hideCurrent: boolean): void {
  if (!context.mounted()) return;
  if (hideCurrent) context.messenger.hideCurrentSnackBar();
  context.messenger.showSnackBar(text);
}

/** Rethrows anything that is not an error of the authentication service. */
function asAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  throw error;
}

export class FirebaseAuthManager implements AuthManager, EmailSignInManager {
  signInWithEmail(context: ViewContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  createAccountWithEmail(context: ViewContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
  }

  async signOut(): Promise<void> {
    await getBackend().auth.signOut();
  }

  /** Deletes the account only; the profile document stays. */
  async deleteUser(context: ViewContext): Promise<void> {
    const user = currentUser();
    if (!loggedIn() || !user) {
      debugLog('Error: delete user attempted with no logged in user!');
      return;
    }
    try {
      await user.delete();
    } catch (error) {
      if (asAuthError(error).code === 'auth/requires-recent-login') showMessage(context, RECENT_LOGIN_MESSAGE, true);
    }
  }

  /** The address goes to the service exactly as given. */
  async resetPassword(email: string, context: ViewContext): Promise<void> {
    try {
      await getBackend().auth.sendPasswordResetEmail(email);
    } catch (error) {
      showMessage(context, errorText(asAuthError(error)), true);
      return;
    }
    // Not hidden first: two requests in a row show both messages, one after the other.
    showMessage(context, RESET_SENT_MESSAGE, false);
  }

  private async signInOrCreateAccount(
    context: ViewContext,
    signInFunc: () => Promise<UserCredential | null>,
  ): Promise<BaseAuthUser | null> {
    try {
      const credential = await signInFunc();
      if (credential?.user) setCurrentUserDocument(await maybeCreateUser(credential.user));
      return credential ? CorvinexFirebaseUser.fromUserCredential(credential) : null;
    } catch (error) {
      const authError = asAuthError(error);
      const text = authError.message.includes('auth/email-already-in-use')
        ? EMAIL_IN_USE_MESSAGE
        : errorText(authError);
      showMessage(context, text, true);
      return null;
    }
  }
}

/**
 * The app's one auth manager. It holds no connection of its own (each call reaches the
 * installed backend), so making it when this module loads is as good as on first use.
 */
export const _authManager = new FirebaseAuthManager();
