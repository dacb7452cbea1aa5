import type { AuthErrorCode } from '../../src/platform/auth_client';

/** The codes this server answers with: the client's own, plus those of the reset link. */
export type AuthFailureCode =
  AuthErrorCode | 'auth/invalid-argument' | 'auth/invalid-action-code' | 'auth/expired-action-code';

const STATUS: Record<AuthFailureCode, number> = {
  'auth/invalid-argument': 400,
  'auth/invalid-email': 400,
  'auth/missing-password': 400,
  'auth/weak-password': 400,
  'auth/invalid-credential': 400,
  'auth/invalid-action-code': 400,
  'auth/expired-action-code': 400,
  'auth/user-token-expired': 401,
  'auth/requires-recent-login': 403,
  'auth/email-already-in-use': 409,
  'auth/too-many-requests': 429,
  'auth/network-request-failed': 503,
  'auth/internal-error': 500,
};

/**
 * A refused account request. The message contains the code, as the hosted SDK's do,
 * for developers reading the wire; the app shows its own words for the code instead.
 */
export class AuthFailure extends Error {
  readonly code: AuthFailureCode;
  readonly status: number;
  /** For "auth/too-many-requests": how long until the lock ends. */
  readonly retryAfterMs: number | null;

  constructor(code: AuthFailureCode, detail?: string, retryAfterMs: number | null = null) {
    super(`Firebase: ${detail ? `${detail} ` : 'Error '}(${code}).`);
    this.name = 'AuthFailure';
    this.code = code;
    this.status = STATUS[code];
    this.retryAfterMs = retryAfterMs;
  }
}
