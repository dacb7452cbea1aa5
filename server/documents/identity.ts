import { StoreError } from '../../src/platform/document_store';
import type { Identity } from '../rules';

/** What the documents side needs of accounts: who a token belongs to, until when, and when that may have changed. */
export interface SessionSource {
  sessionForToken(token: string): { uid: string; email: string; expiresAt: number } | null;
  onRevoke(listener: (uid: string) => void): () => void;
  /** The clock sessions expire by (milliseconds since the epoch). */
  now(): number;
}

/** A socket's identity and when its session runs out (null for a visitor). */
export function socketIdentity(
  sessions: SessionSource,
  token: string | null,
): { identity: Identity; sessionEndsAt: number | null } {
  if (token === null || token.length === 0 || token.length > MAX_TOKEN_LENGTH) {
    return { identity: null, sessionEndsAt: null };
  }
  const session = sessions.sessionForToken(token);
  if (session === null) return { identity: null, sessionEndsAt: null };
  return { identity: { uid: session.uid, email: session.email }, sessionEndsAt: session.expiresAt };
}

export const MAX_TOKEN_LENGTH = 4096;

export function identityForToken(sessions: SessionSource, token: string): Identity {
  if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
  const session = sessions.sessionForToken(token);
  return session && { uid: session.uid, email: session.email };
}

/**
 * The caller of an HTTP request. No Authorization header is a visitor; a token
 * that is no longer valid is refused rather than quietly downgraded, so a client
 * with a stale sign-in learns of it.
 */
export function identityFromHeader(sessions: SessionSource, header: string | undefined): Identity {
  if (header === undefined) return null;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  const identity = match ? identityForToken(sessions, match[1]) : null;
  if (identity === null) throw new StoreError('unauthenticated', 'The sign-in token is missing, expired or revoked');
  return identity;
}
