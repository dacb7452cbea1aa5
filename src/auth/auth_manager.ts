import type { ViewContext } from '../tessel/messenger';
import type { BaseAuthUser } from './base_auth_user_provider';

/**
 * The account operations the screens call. Those taking a view context use it only to
 * show a message in a snack bar; their auth errors never reach the caller.
 */
export interface AuthManager {
  signOut(): Promise<void>;
  /** Whether the account is gone. */
  deleteUser(context: ViewContext): Promise<boolean>;
  resetPassword(email: string, context: ViewContext): Promise<void>;
}

/** Sign-in and account creation with an e-mail address and a password; null when they fail. */
export interface EmailSignInManager {
  signInWithEmail(context: ViewContext, email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(context: ViewContext, email: string, password: string): Promise<BaseAuthUser | null>;
}
