// The authentication seam: e-mail and password accounts, shaped after the hosted service.

export type Unsubscribe = () => void;

/**
 * What a person reads when the service refuses, one plain sentence per code, the same
 * whichever service answered. These are the codes the local backend answers with, the
 * hosted service's names for the same refusals; its reset link and its input checks
 * add the last three.
 */
const SHARED_MESSAGES = {
  'auth/email-already-in-use': 'That e-mail address already has an account.',
  'auth/invalid-credential': 'Wrong e-mail or password.',
  'auth/weak-password': 'That password is too short: use at least 6 characters.',
  'auth/invalid-email': "That e-mail address doesn't look right.",
  'auth/missing-password': 'Enter your password.',
  'auth/requires-recent-login': 'Sign in again, then try once more.',
  'auth/too-many-requests': 'Too many tries. Wait a few minutes, then try again.',
  'auth/network-request-failed': 'You are offline. Try again when you are connected.',
  'auth/user-token-expired': 'Your sign-in has run out. Sign in again.',
  'auth/internal-error': 'Something went wrong on our side. Try again.',
  'auth/invalid-action-code': 'That reset link is not valid. Ask for a new one.',
  'auth/expired-action-code': 'That reset link has expired. Ask for a new one.',
  'auth/invalid-argument': 'Something in the request was not right. Check what you typed.',
} as const;

/** Codes only the hosted service sends, that e-mail and password accounts can meet. */
const HOSTED_MESSAGES = {
  // Projects without e-mail enumeration protection name the failing half of a sign-in.
  'auth/wrong-password': 'Wrong e-mail or password.',
  'auth/user-not-found': 'No account has that e-mail address.',
  'auth/user-disabled': 'This account has been switched off.',
  'auth/operation-not-allowed': 'Signing in with e-mail and password is switched off here.',
  'auth/admin-restricted-operation': 'New accounts cannot be made here.',
  'auth/password-does-not-meet-requirements': "That password doesn't meet the rules for passwords here.",
  'auth/invalid-user-token': 'Your sign-in has run out. Sign in again.',
  'auth/user-mismatch': 'That is a different account. Sign in with your own.',
  'auth/quota-exceeded': 'Too many requests just now. Try again later.',
  'auth/timeout': 'The answer took too long. Try again.',
  'auth/invalid-api-key': 'The app is not set up right. Tell the people who run it.',
  'auth/app-deleted': 'The app is not set up right. Tell the people who run it.',
  'auth/unauthorized-domain': 'The app is not set up right. Tell the people who run it.',
  'auth/web-storage-unsupported': "This browser keeps no sign-in. Allow this site's storage, then try again.",
  'auth/argument-error': 'Something in the request was not right. Check what you typed.',
  'auth/missing-recaptcha-token': 'The security check failed. Try again.',
  'auth/invalid-recaptcha-token': 'The security check failed. Try again.',
} as const;

export type AuthErrorCode = keyof typeof SHARED_MESSAGES;
export type HostedAuthErrorCode = keyof typeof HOSTED_MESSAGES;

/** The seam's one table: each code's message. */
export const AUTH_MESSAGES: Readonly<Record<AuthErrorCode | HostedAuthErrorCode, string>> = {
  ...SHARED_MESSAGES,
  ...HOSTED_MESSAGES,
};

/** Whether a service's code is one the seam carries as it is. */
export function isAuthErrorCode(code: string | null): code is AuthErrorCode | HostedAuthErrorCode {
  return code !== null && Object.hasOwn(AUTH_MESSAGES, code);
}

/**
 * A refusal of the service. `message` is the table's plain text for `code`; callers tell
 * refusals apart by `code`. What the service itself said is kept as `cause`, for developers.
 */
export class AuthError extends Error {
  readonly code: AuthErrorCode | HostedAuthErrorCode;
  constructor(code: AuthErrorCode | HostedAuthErrorCode, serviceMessage?: string) {
    super(AUTH_MESSAGES[code], serviceMessage === undefined ? undefined : { cause: serviceMessage });
    this.name = 'AuthError';
    this.code = code;
  }

  /** Logs carry the code beside the plain text. */
  override toString(): string {
    return `${this.name} (${this.code}): ${this.message}`;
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
  /** When this user last signed in, by the service's clock; null while the service has not said. */
  readonly lastSignInTime: Date | null;
}

/** How old a sign-in may be for the services to delete its account; they hold the last word. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/**
 * Whether `user` signed in recently enough, at `now` on the service's clock, for the account to
 * be deleted. A sign-in of unknown time is left for the service to judge.
 */
export function signedInRecently(user: AuthUser, now: number): boolean {
  return user.lastSignInTime === null || now - user.lastSignInTime.getTime() <= RECENT_SIGN_IN_MS;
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
