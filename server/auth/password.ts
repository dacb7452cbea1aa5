import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashPool } from './hash_pool';

export interface ScryptCost {
  /** CPU/memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** OWASP's recommended scrypt cost: about 128 MiB and a few hundred milliseconds per hash. */
export const PRODUCTION_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 64;

export interface PasswordHasher {
  /** "$scrypt$ln=17,r=8,p=1$<salt>$<key>", base64url: the cost travels with the hash. `client` takes its turn in the queue. */
  hash(password: string, client?: string): Promise<string>;
  /**
   * Whether `password` matches `stored`. With `stored` null (no such account) it
   * still runs one full hash against a dummy, so the answer takes as long.
   */
  verify(password: string, stored: string | null, client?: string): Promise<boolean>;
}

interface Parsed {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function format({ cost, salt, key }: Parsed): string {
  return `$scrypt$ln=${Math.log2(cost.N)},r=${cost.r},p=${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function parse(stored: string): Parsed {
  const match = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/.exec(stored);
  if (!match) throw new Error('Stored password hash is not in the scrypt format');
  const [, ln, r, p, salt, key] = match;
  return {
    cost: { N: 2 ** Number(ln), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64url'),
    key: Buffer.from(key, 'base64url'),
  };
}

export function createPasswordHasher(pool: HashPool, cost: ScryptCost = PRODUCTION_COST): PasswordHasher {
  const derive = (password: string, salt: Buffer, at: ScryptCost, client = '') =>
    pool.derive({ password, salt, keyBytes: KEY_BYTES, cost: at }, client);
  // Random salt and key at the current cost: verifying against it costs one real hash and never matches.
  const dummy: Parsed = { cost, salt: randomBytes(SALT_BYTES), key: randomBytes(KEY_BYTES) };
  return {
    async hash(password, client) {
      const salt = randomBytes(SALT_BYTES);
      return format({ cost, salt, key: await derive(password, salt, cost, client) });
    },
    async verify(password, stored, client) {
      const target = stored === null ? dummy : parse(stored);
      const key = await derive(password, target.salt, target.cost, client);
      return timingSafeEqual(key, target.key) && stored !== null;
    },
  };
}
