import { migrate, type Db } from '../db';

// Appended to, never edited: each entry moves an existing database one version on.
const STEPS = [
  `CREATE TABLE auth_accounts (
     uid TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     display_name TEXT,
     photo_url TEXT,
     phone_number TEXT
   );
   CREATE TABLE auth_sessions (
     token_digest TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
     signed_in_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX auth_sessions_by_uid ON auth_sessions(uid);
   CREATE TABLE auth_reset_codes (
     code_digest TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX auth_reset_codes_by_uid ON auth_reset_codes(uid);
   CREATE TABLE auth_throttle (
     key TEXT PRIMARY KEY,
     failures INTEGER NOT NULL,
     window_start INTEGER NOT NULL,
     locked_until INTEGER NOT NULL,
     strikes INTEGER NOT NULL,
     forget_at INTEGER NOT NULL
   );
   CREATE INDEX auth_throttle_by_forget_at ON auth_throttle(forget_at);`,
];

export function migrateAuth(db: Db): void {
  migrate(db, 'auth', STEPS);
}
