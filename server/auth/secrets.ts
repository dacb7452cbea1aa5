import { createHash, randomBytes, randomInt } from 'node:crypto';

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A user id shaped like the hosted service's: 28 letters and digits. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_CHARS[randomInt(UID_CHARS.length)];
  return uid;
}

/** 256 random bits, base64url: session tokens and reset codes. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What the database keeps instead of a token or code, so a copy of the
 * database does not sign anybody in. The secrets carry 256 bits, so a fast
 * unsalted hash is enough here (unlike passwords).
 */
export function secretDigest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

/** A secret as this server issues it: 43 base64url characters. */
export function looksLikeSecret(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value);
}
