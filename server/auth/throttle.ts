import type { Db } from '../db';
import { AuthFailure } from './errors';

export interface ThrottlePolicy {
  /** Events within `windowMs` that bring on a lock. */
  limit: number;
  windowMs: number;
  /** The first lock; each further one doubles, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
}

const MINUTE = 60_000;

export const POLICIES = {
  /** Failed sign-ins per e-mail address, known or not (so the lock does not tell which exist). */
  signInAccount: { limit: 5, windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 15 * MINUTE },
  /** Failed sign-ins, taken e-mails at sign-up and bad reset codes per client address. */
  clientFailures: { limit: 20, windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 15 * MINUTE },
  /**
   * Sign-ups per client address, made or refused: a class behind one address signs up in one go, a
   * flood from one address would fill the database and keep the password hashing busy for everyone.
   */
  signUpAddress: { limit: 40, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE, maxLockMs: 15 * MINUTE },
  /** Reset requests per client address: each one may write a link to the log. */
  resetAddress: { limit: 10, windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 15 * MINUTE },
  /** Reset requests per e-mail address. */
  resetAccount: { limit: 5, windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 15 * MINUTE },
} satisfies Record<string, ThrottlePolicy>;

/**
 * How many attempts may wait for a try of one key: a class of 60 behind one address waits in
 * rounds of the address's 20 tries; hundreds at once from one address are a flood.
 */
export const WAITING_PER_KEY = 200;

function tooManyRequests(retryAfterMs: number): AuthFailure {
  return new AuthFailure(
    'auth/too-many-requests',
    'Access has been temporarily disabled due to many failed attempts. Try again later.',
    retryAfterMs,
  );
}

interface Row {
  failures: number;
  window_start: number;
  locked_until: number;
  strikes: number;
}

/**
 * Counters kept in SQLite so a restart does not hand an attacker fresh tries.
 * A key's row is forgotten once a full quiet window has passed after its last
 * event or lock, which also resets the doubling of the lock.
 */
export class Throttle {
  private readonly read;
  private readonly write;
  private readonly purge;
  private readonly remove;
  private readonly inFlight = new Map<string, number>();
  /** Attempts waiting for a try of a key, each woken to look again when one comes back. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.read = db.prepare<[string, number], Row>(
      'SELECT failures, window_start, locked_until, strikes FROM auth_throttle WHERE key = ? AND forget_at > ?',
    );
    this.write = db.prepare(
      `INSERT INTO auth_throttle (key, failures, window_start, locked_until, strikes, forget_at)
       VALUES (@key, @failures, @window_start, @locked_until, @strikes, @forget_at)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
         locked_until = excluded.locked_until, strikes = excluded.strikes, forget_at = excluded.forget_at`,
    );
    this.purge = db.prepare('DELETE FROM auth_throttle WHERE forget_at <= ?');
    this.remove = db.prepare('DELETE FROM auth_throttle WHERE key = ?');
  }

  /** Refuses with "auth/too-many-requests" while `key` is locked. */
  check(key: string): void {
    const now = this.now();
    const row = this.read.get(key, now);
    const wait = row ? row.locked_until - now : 0;
    if (wait > 0) throw tooManyRequests(wait);
  }

  /**
   * Runs a slow attempt (one that hashes a password) under the keys' limits.
   * Checking only before the hash would let a burst of simultaneous guesses all
   * pass the check before the first failure is counted, so each attempt holds
   * one try of every key until it is done; `attempt` records its own failure.
   * An attempt that finds no try left to hold waits for one to come back rather
   * than being refused: a class behind one address signing in at once holds
   * more good sign-ins than a key has tries, and each that succeeds gives its
   * try back. Guesses that fail lock the key, and those still waiting are then
   * refused with it. Only `WAITING_PER_KEY` may wait on a key; more is a flood.
   */
  async guard<T>(keys: readonly (readonly [string, ThrottlePolicy])[], attempt: () => Promise<T>): Promise<T> {
    await this.holdTries(keys);
    try {
      return await attempt();
    } finally {
      this.giveBack(keys);
    }
  }

  private async holdTries(keys: readonly (readonly [string, ThrottlePolicy])[]): Promise<void> {
    for (;;) {
      for (const [key] of keys) this.check(key);
      const full = keys.find(([key, policy]) => this.triesLeft(key, policy) <= 0);
      if (full === undefined) {
        for (const [key] of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
        return;
      }
      await this.waitForTry(full[0]);
    }
  }

  private giveBack(keys: readonly (readonly [string, ThrottlePolicy])[]): void {
    for (const [key] of keys) {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left === 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
    }
    // Everyone waiting on these keys looks again, in the order they came; those still without a try wait on.
    for (const [key] of keys) {
      const waiting = this.waiting.get(key);
      this.waiting.delete(key);
      waiting?.forEach((wake) => wake());
    }
  }

  private waitForTry(key: string): Promise<void> {
    const waiting = this.waiting.get(key) ?? [];
    // No attempt in flight would ever give a try back: refuse rather than wait for nothing.
    if (waiting.length >= WAITING_PER_KEY || !this.inFlight.has(key)) return Promise.reject(tooManyRequests(1000));
    this.waiting.set(key, waiting);
    return new Promise((resolve) => waiting.push(resolve));
  }

  /** What is left of the key's limit once its recent failures and the attempts in flight are counted. */
  private triesLeft(key: string, policy: ThrottlePolicy): number {
    const now = this.now();
    const row = this.read.get(key, now);
    const recent = row && now - row.window_start < policy.windowMs ? row.failures : 0;
    return policy.limit - recent - (this.inFlight.get(key) ?? 0);
  }

  /** Counts one event against `key`, locking it when the policy's limit is reached. */
  record(key: string, policy: ThrottlePolicy): void {
    // One transaction: one sync to disk rather than one for the purge and one for the count.
    this.db.transaction(() => this.count(key, policy)).immediate();
  }

  private count(key: string, policy: ThrottlePolicy): void {
    const now = this.now();
    this.purge.run(now);
    const row = this.read.get(key, now) ?? { failures: 0, window_start: now, locked_until: 0, strikes: 0 };
    if (now - row.window_start >= policy.windowMs) {
      row.failures = 0;
      row.window_start = now;
    }
    row.failures += 1;
    if (row.failures >= policy.limit) {
      row.strikes += 1;
      row.locked_until = now + Math.min(policy.lockMs * 2 ** (row.strikes - 1), policy.maxLockMs);
      row.failures = 0;
      row.window_start = now;
    }
    const forget_at = Math.max(row.window_start, row.locked_until) + policy.windowMs;
    this.write.run({ key, ...row, forget_at });
  }

  clear(key: string): void {
    this.remove.run(key);
  }
}
