// The authentication seam: e-mail and password accounts, shaped after the hosted service.

export type Unsubscribe = () => void;

/**
 * The codes the local backend answers with, the hosted service's names for the same
 * refusals. Its reset link and its input checks add the last three; the hosted
 * service uses the two action-code ones too, and names a bad argument
 * "auth/argument-error".
 */
const SHARED_CODES = [
  'auth/email-already-in-use',
  'auth/invalid-credential',
  'auth/weak-password',
  'auth/invalid-email',
  'auth/missing-password',
  'auth/requires-recent-login',
  'auth/too-many-requests',
  'auth/network-request-failed',
  'auth/user-token-expired',
  'auth/internal-error',
  'auth/invalid-action-code',
  'auth/expired-action-code',
  'auth/invalid-argument',
] as const;

/** Codes only the hosted service sends, that e-mail and password accounts can meet. */
const HOSTED_CODES = [
  // Projects without e-mail enumeration protection name the failing half of a sign-in.
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/operation-not-allowed',
  'auth/admin-restricted-operation',
  'auth/password-does-not-meet-requirements',
  'auth/invalid-user-token',
  'auth/user-mismatch',
  'auth/quota-exceeded',
  'auth/timeout',
  'auth/invalid-api-key',
  'auth/app-deleted',
  'auth/unauthorized-domain',
  'auth/web-storage-unsupported',
  'auth/argument-error',
  'auth/missing-recaptcha-token',
  'auth/invalid-recaptcha-token',
] as const;

export type AuthErrorCode = (typeof SHARED_CODES)[number];
export type HostedAuthErrorCode = (typeof HOSTED_CODES)[number];

const KNOWN_CODES: ReadonlySet<string> = new Set([...SHARED_CODES, ...HOSTED_CODES]);

/** Whether a service's code is one the seam carries as it is. */
export function isAuthErrorCode(code: string | null): code is AuthErrorCode | HostedAuthErrorCode {
  return code !== null && KNOWN_CODES.has(code);
}

export class AuthError extends Error {
  readonly code: AuthErrorCode | HostedAuthErrorCode;
  /** `message` always contains the code, as the hosted SDK's messages do. */
  constructor(code: AuthErrorCode | HostedAuthErrorCode, message?: string) {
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
