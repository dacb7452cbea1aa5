import { AuthFailure } from './errors';
import type { Credentials, ResetConfirmation } from './types';

export const MAX_EMAIL_BYTES = 320;
export const MAX_PASSWORD_BYTES = 4096;
export const MIN_PASSWORD_CHARS = 6;

// One "@", no blanks, control characters or lone surrogates, and a dotted domain whose labels are not empty.
const EMAIL_SHAPE = /^[^\s@\p{Cc}\p{Cs}]+@[^\s@\p{Cc}\p{Cs}.]+(\.[^\s@\p{Cc}\p{Cs}.]+)+$/u;

function bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function fields(body: unknown, allowed: readonly string[]): Record<string, unknown> {
  // No body at all is an empty one; a JSON null is a body, and not an object.
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new AuthFailure('auth/invalid-argument', 'The request body must be a JSON object.');
  }
  const extra = Object.keys(body).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw new AuthFailure('auth/invalid-argument', `Unexpected field "${extra.slice(0, 40)}".`);
  return body as Record<string, unknown>;
}

/** Trimmed and lower-cased, so "  Ann@Example.com " and "ann@example.com" are one account. */
export function normalizeEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

function email(value: unknown): string {
  if (typeof value !== 'string' || bytes(value) > MAX_EMAIL_BYTES) throw new AuthFailure('auth/invalid-email');
  const normalized = normalizeEmail(value);
  if (!EMAIL_SHAPE.test(normalized)) throw new AuthFailure('auth/invalid-email');
  return normalized;
}

function password(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw new AuthFailure('auth/missing-password');
  if (bytes(value) > MAX_PASSWORD_BYTES) {
    throw new AuthFailure('auth/invalid-argument', `Passwords can be at most ${MAX_PASSWORD_BYTES} bytes long.`);
  }
  return value;
}

/** A password that is about to be set (not one being checked, which may predate the rule). */
function newPassword(value: unknown): string {
  const checked = password(value);
  if ([...checked].length < MIN_PASSWORD_CHARS) {
    throw new AuthFailure('auth/weak-password', `Password should be at least ${MIN_PASSWORD_CHARS} characters`);
  }
  return checked;
}

export function signUpBody(body: unknown): Credentials {
  const input = fields(body, ['email', 'password']);
  return { email: email(input.email), password: newPassword(input.password) };
}

export function signInBody(body: unknown): Credentials {
  const input = fields(body, ['email', 'password']);
  return { email: email(input.email), password: password(input.password) };
}

export function resetBody(body: unknown): string {
  return email(fields(body, ['email']).email);
}

export function confirmResetBody(body: unknown): ResetConfirmation {
  const input = fields(body, ['code', 'password']);
  if (typeof input.code !== 'string' || input.code.length > 100) throw new AuthFailure('auth/invalid-action-code');
  return { code: input.code, password: newPassword(input.password) };
}

/** For the endpoints that take no fields: anything but an empty object is a client bug worth reporting. */
export function emptyBody(body: unknown): void {
  fields(body, []);
}
