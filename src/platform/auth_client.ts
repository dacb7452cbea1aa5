// The authentication seam: e-mail and password accounts, shaped after the hosted service.

export type Unsubscribe = () => void;

export type AuthErrorCode =
  | 'auth/email-already-in-use'
  | 'auth/invalid-credential'
  | 'auth/weak-password'
  | 'auth/invalid-email'
  | 'auth/missing-password'
  | 'auth/requires-recent-login'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'auth/user-token-expired'
  | 'auth/internal-error';

export class AuthError extends Error {
  readonly code: AuthErrorCode;
  /** `message` always contains the code, as the hosted SDK's messages do. */
  constructor(code: AuthErrorCode, message?: string) {
    super(message && message.includes(code) ? message : `Firebase: ${message ? `${message} ` : ''}Error (${code}).`);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AuthProviderInfo {
  readonly providerId: string;
  readonly email: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  /** The linked sign-in methods, first one first. */
  readonly providerData: readonly AuthProviderInfo[];
}

export interface UserCredential {
  readonly user: AuthUser;
}

export interface AuthClient {
  /** The signed-in user, or null. */
  readonly currentUser: AuthUser | null;
  /** Calls `listener` with the current user at once (asynchronously), then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the account; "auth/requires-recent-login" when the last sign-in is too old. */
  deleteUser(user: AuthUser): Promise<void>;
}
