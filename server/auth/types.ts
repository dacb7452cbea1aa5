import type { WireUser } from '../../src/platform/local/protocol';

export interface Session {
  uid: string;
  email: string;
  /** When the session ends unless revoked first (milliseconds since the epoch). */
  expiresAt: number;
}

/** Who is asking, for throttling. */
export interface Client {
  /** The client's address as the socket saw it (forwarding headers are not trusted). */
  address: string;
}

/** A validated sign-up or sign-in body: the e-mail already normalized, the password as typed. */
export interface Credentials {
  email: string;
  password: string;
}

export interface ResetConfirmation {
  code: string;
  password: string;
}

export interface SignedIn {
  user: WireUser;
  token: string;
}

/**
 * The accounts service. The first three members are what the rest of the server
 * needs (the document endpoints and the live socket); the others back the
 * /api/auth routes. Every async member rejects with an `AuthFailure`.
 */
export interface Accounts {
  /** null: unknown, revoked or expired. */
  sessionForToken(token: string): Session | null;
  uidForEmail(email: string): string | null;
  /** Fired after a user's sessions are revoked: sign-out (of that one session), deletion and password reset. */
  onRevoke(listener: (uid: string) => void): () => void;
  /** The clock sessions, codes and locks are judged by (milliseconds since the epoch). */
  now(): number;
  /** Ends the password hashing threads. */
  close(): Promise<void>;

  signUp(credentials: Credentials, client: Client): Promise<SignedIn>;
  signIn(credentials: Credentials, client: Client): Promise<SignedIn>;
  /** Ends the session of `token`; an unknown token is already signed out. */
  signOut(token: string | null): void;
  /** The user of a kept token, or "auth/user-token-expired". */
  userForToken(token: string | null): WireUser;
  deleteAccount(token: string | null): void;
  /** Answers alike whether or not the address has an account. */
  /** `linkOrigin` ("http://host:port") starts the link written to the log. */
  sendReset(email: string, client: Client, linkOrigin: string): void;
  confirmReset(confirmation: ResetConfirmation, client: Client): Promise<void>;
  /** The e-mail address a still-usable reset code belongs to, or null. */
  resetCodeEmail(code: string): string | null;
}
