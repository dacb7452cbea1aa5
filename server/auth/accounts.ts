import type { WireUser } from '../../src/platform/local/protocol';
import type { Db } from '../db';
import { addressKey } from './address';
import { AuthFailure } from './errors';
import { normalizeEmail } from './input';
import { HashPool } from './hash_pool';
import { createPasswordHasher, type ScryptCost } from './password';
import { migrateAuth } from './schema';
import { looksLikeSecret, newSecret, newUid, secretDigest } from './secrets';
import { SessionCache, type SessionRow } from './session_cache';
import { POLICIES, Throttle } from './throttle';
import type { Accounts, Client, Credentials, ResetConfirmation, Session, SignedIn } from './types';

const MINUTE = 60_000;
/** How long a kept token signs the user in without asking for the password again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * MINUTE;
/** Deleting an account needs a sign-in this recent on the same session. */
export const RECENT_LOGIN_MS = 5 * MINUTE;
export const RESET_CODE_LIFETIME_MS = 60 * MINUTE;

export interface AccountsOptions {
  log: (line: string) => void;
  /** Milliseconds since the epoch; injectable so tests can step past locks and expiries. */
  now?: () => number;
  /** Password hashing cost; only tests lower it. */
  scryptCost?: ScryptCost;
  /** How many password hashes may run at once; by default from the machine's cores and memory. */
  hashConcurrency?: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
}

/** The account as a client sees it, through a session that signed in at `signedInAt`. */
function wireUser(row: AccountRow, signedInAt: number): WireUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: row.phone_number,
    lastSignInTime: signedInAt,
  };
}

const tokenExpired = () => new AuthFailure('auth/user-token-expired');

export function createAccounts(db: Db, options: AccountsOptions): Accounts {
  migrateAuth(db);
  const now = options.now ?? Date.now;
  const pool = new HashPool(options.hashConcurrency);
  const hasher = createPasswordHasher(pool, options.scryptCost);
  const throttle = new Throttle(db, now);
  const listeners = new Set<(uid: string) => void>();

  const sql = {
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?'),
    accountByUid: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?'),
    insertAccount: db.prepare(
      'INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(email) DO NOTHING',
    ),
    setPassword: db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
    deleteAccount: db.prepare('DELETE FROM auth_accounts WHERE uid = ?'),
    session: db.prepare<[string, number], SessionRow>(
      `SELECT s.uid, a.email, s.signed_in_at, s.expires_at FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
       WHERE s.token_digest = ? AND s.expires_at > ?`,
    ),
    insertSession: db.prepare(
      'INSERT INTO auth_sessions (token_digest, uid, signed_in_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    deleteSession: db.prepare<[string], { uid: string }>(
      'DELETE FROM auth_sessions WHERE token_digest = ? RETURNING uid',
    ),
    deleteSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
    purgeSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ? AND expires_at <= ?'),
    resetCode: db.prepare<[string], { uid: string; email: string; expires_at: number }>(
      `SELECT r.uid, a.email, r.expires_at FROM auth_reset_codes r JOIN auth_accounts a ON a.uid = r.uid
       WHERE r.code_digest = ?`,
    ),
    insertResetCode: db.prepare('INSERT INTO auth_reset_codes (code_digest, uid, expires_at) VALUES (?, ?, ?)'),
    deleteResetCode: db.prepare('DELETE FROM auth_reset_codes WHERE code_digest = ?'),
    deleteResetCodesOf: db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?'),
    purgeResetCodes: db.prepare('DELETE FROM auth_reset_codes WHERE expires_at <= ?'),
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };
  const sessions = new SessionCache(() => sql.dataVersion.get() as number);

  function revoked(uid: string): void {
    sessions.forgetUser(uid);
    for (const listener of listeners) {
      try {
        listener(uid);
      } catch (error) {
        // One broken listener must not undo a sign-out that has already been committed.
        options.log(`Auth: a revoke listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  function startSession(account: AccountRow): SignedIn {
    const token = newSecret();
    const at = now();
    sql.purgeSessionsOf.run(account.uid, at);
    sql.insertSession.run(secretDigest(token), account.uid, at, at + SESSION_LIFETIME_MS);
    return { user: wireUser(account, at), token };
  }

  function liveSession(token: string | null) {
    if (!looksLikeSecret(token)) return undefined;
    const digest = secretDigest(token);
    const at = now();
    return sessions.lookup(digest, at, () => sql.session.get(digest, at));
  }

  /** The code's row if it can still be used; an expired one is removed on sight. */
  function usableResetCode(code: string) {
    if (!looksLikeSecret(code)) return { row: undefined, expired: false };
    const digest = secretDigest(code);
    const row = sql.resetCode.get(digest);
    if (row && row.expires_at <= now()) {
      sql.deleteResetCode.run(digest);
      return { row: undefined, expired: true };
    }
    return { row, expired: false };
  }

  return {
    sessionForToken(token) {
      const row = liveSession(token);
      return row ? ({ uid: row.uid, email: row.email, expiresAt: row.expires_at } satisfies Session) : null;
    },

    now,

    close: () => pool.close(),

    uidForEmail(email) {
      return sql.accountByEmail.get(normalizeEmail(email))?.uid ?? null;
    },

    onRevoke(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async signUp({ email, password }: Credentials, client: Client) {
      const clientKey = `client:${addressKey(client.address)}`;
      const signUpKey = `signup:${addressKey(client.address)}`;
      // The failures lock is respected, but only sign-ups in flight count against their own, larger limit:
      // a class signing up at once behind one address must not be refused as a burst of guesses.
      throttle.check(clientKey);
      return throttle.guard([[signUpKey, POLICIES.signUpAddress]], async () => {
        // Hash before looking: a taken address costs the same time as a free one.
        const hash = await hasher.hash(password, addressKey(client.address));
        throttle.record(signUpKey, POLICIES.signUpAddress);
        const uid = newUid();
        const signedIn = db
          .transaction(() => {
            if (sql.insertAccount.run(uid, email, hash, now()).changes === 0) return null;
            return startSession(sql.accountByUid.get(uid)!);
          })
          .immediate();
        if (!signedIn) {
          // Probing which addresses have accounts counts against the client like a failed sign-in.
          throttle.record(clientKey, POLICIES.clientFailures);
          throw new AuthFailure('auth/email-already-in-use', 'The email address is already in use by another account.');
        }
        return signedIn;
      });
    },

    async signIn({ email, password }: Credentials, client: Client) {
      const accountKey = `account:${email}`;
      const clientKey = `client:${addressKey(client.address)}`;
      const keys = [
        [accountKey, POLICIES.signInAccount],
        [clientKey, POLICIES.clientFailures],
      ] as const;
      return throttle.guard(keys, async () => {
        const account = sql.accountByEmail.get(email);
        const matches = await hasher.verify(password, account?.password_hash ?? null, addressKey(client.address));
        // A reset or deletion may have committed while the hash ran: a session only for the password stored now.
        const signedIn =
          account && matches
            ? db
                .transaction(() => {
                  const current = sql.accountByUid.get(account.uid);
                  return current?.password_hash === account.password_hash ? startSession(current) : null;
                })
                .immediate()
            : null;
        if (!signedIn) {
          for (const [key, policy] of keys) throttle.record(key, policy);
          throw new AuthFailure('auth/invalid-credential');
        }
        throttle.clear(accountKey);
        return signedIn;
      });
    },

    signOut(token) {
      if (!looksLikeSecret(token)) return;
      const row = sql.deleteSession.get(secretDigest(token));
      if (row) revoked(row.uid);
    },

    userForToken(token) {
      const row = liveSession(token);
      const account = row && sql.accountByUid.get(row.uid);
      if (!account) throw tokenExpired();
      return wireUser(account, row.signed_in_at);
    },

    deleteAccount(token) {
      const row = liveSession(token);
      if (!row) throw tokenExpired();
      if (now() - row.signed_in_at > RECENT_LOGIN_MS) {
        throw new AuthFailure(
          'auth/requires-recent-login',
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
        );
      }
      // Sessions and reset codes go with the account (ON DELETE CASCADE); the profile document stays.
      sql.deleteAccount.run(row.uid);
      throttle.clear(`account:${row.email}`);
      revoked(row.uid);
    },

    sendReset(email, client, linkOrigin) {
      const clientKey = `reset-client:${addressKey(client.address)}`;
      const accountKey = `reset-account:${email}`;
      throttle.check(clientKey);
      throttle.check(accountKey);
      // Counted for unknown addresses too, so a lock does not reveal which ones have accounts.
      throttle.record(clientKey, POLICIES.resetAddress);
      throttle.record(accountKey, POLICIES.resetAccount);
      sql.purgeResetCodes.run(now());
      const account = sql.accountByEmail.get(email);
      if (!account) return;
      const code = newSecret();
      sql.insertResetCode.run(secretDigest(code), account.uid, now() + RESET_CODE_LIFETIME_MS);
      // This line is how the link reaches its owner here (there is no mail server), so it must carry the code.
      options.log(`Password reset link for ${account.email}: ${linkOrigin}/reset?code=${code}`);
    },

    async confirmReset({ code, password }: ResetConfirmation, client: Client) {
      const clientKey = `client:${addressKey(client.address)}`;
      throttle.check(clientKey);
      const { row, expired } = usableResetCode(code);
      if (!row) {
        throttle.record(clientKey, POLICIES.clientFailures);
        if (expired) throw new AuthFailure('auth/expired-action-code', 'This password reset link has expired.');
        throw new AuthFailure('auth/invalid-action-code', 'This password reset link is invalid or has been used.');
      }
      const hash = await hasher.hash(password, addressKey(client.address));
      const applied = db
        .transaction(() => {
          // Re-checked inside the transaction: two tabs confirming the same code at once must not both win.
          if (sql.deleteResetCode.run(secretDigest(code)).changes === 0) return false;
          sql.deleteResetCodesOf.run(row.uid);
          sql.setPassword.run(hash, row.uid);
          sql.deleteSessionsOf.run(row.uid);
          return true;
        })
        .immediate();
      if (!applied) throw new AuthFailure('auth/invalid-action-code', 'This password reset link has been used.');
      throttle.clear(`account:${row.email}`);
      revoked(row.uid);
    },

    resetCodeEmail(code) {
      return usableResetCode(code).row?.email ?? null;
    },
  };
}
