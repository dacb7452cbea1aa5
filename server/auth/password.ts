import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Semaphore } from './semaphore';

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

/**
 * Each scrypt call runs on a libuv worker thread and holds 128·N·r bytes. Three
 * at once bound the memory (~400 MiB at the production cost) and leave one of
 * libuv's four threads for file reads, so static files keep flowing during a
 * burst of sign-ins.
 */
const DEFAULT_CONCURRENCY = 3;

export interface PasswordHasher {
  /** "$scrypt$ln=17,r=8,p=1$<salt>$<key>", base64url: the cost travels with the hash. */
  hash(password: string): Promise<string>;
  /**
   * Whether `password` matches `stored`. With `stored` null (no such account) it
   * still runs one full hash against a dummy, so the answer takes as long.
   */
  verify(password: string, stored: string | null): Promise<boolean>;
}

interface Parsed {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function derive(password: string, salt: Buffer, cost: ScryptCost, limit: Semaphore): Promise<Buffer> {
  return limit.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        const maxmem = 256 * cost.N * cost.r * cost.p;
        scrypt(password, salt, KEY_BYTES, { ...cost, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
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

export function createPasswordHasher(
  cost: ScryptCost = PRODUCTION_COST,
  concurrency = DEFAULT_CONCURRENCY,
): PasswordHasher {
  const limit = new Semaphore(concurrency);
  // Random salt and key at the current cost: verifying against it costs one real hash and never matches.
  const dummy: Parsed = { cost, salt: randomBytes(SALT_BYTES), key: randomBytes(KEY_BYTES) };
  return {
    async hash(password) {
      const salt = randomBytes(SALT_BYTES);
      return format({ cost, salt, key: await derive(password, salt, cost, limit) });
    },
    async verify(password, stored) {
      const target = stored === null ? dummy : parse(stored);
      const key = await derive(password, target.salt, target.cost, limit);
      return timingSafeEqual(key, target.key) && stored !== null;
    },
  };
}
