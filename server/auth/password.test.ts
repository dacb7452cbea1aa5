import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { createAccounts } from './accounts';
import { createPasswordHasher } from './password';
import type { AuthFailure } from './errors';
import { HashPool, hashConcurrency } from './hash_pool';
import { TEST_COST } from '../testing/auth_app';

describe('password hashing', () => {
  const pool = new HashPool(2);
  afterAll(() => pool.close());

  it('uses the OWASP scrypt cost unless told otherwise, with a 16-byte salt and a 64-byte key', async () => {
    const db = openDatabase(':memory:');
    const accounts = createAccounts(db, { log: () => {} });
    await accounts.signUp({ email: 'ann@example.com', password: 'secret1' }, { address: '127.0.0.1' });
    const { password_hash } = db.prepare('SELECT password_hash FROM auth_accounts').get() as { password_hash: string };
    db.close();
    const [, , params, salt, key] = password_hash.split('$');
    expect(params).toBe('ln=17,r=8,p=1');
    expect(Buffer.from(salt, 'base64url')).toHaveLength(16);
    expect(Buffer.from(key, 'base64url')).toHaveLength(64);
  });

  it('salts each hash and verifies only the right password', async () => {
    const hasher = createPasswordHasher(pool, TEST_COST);
    const [a, b] = await Promise.all([hasher.hash('secret1'), hasher.hash('secret1')]);
    expect(a).not.toBe(b);
    expect(await hasher.verify('secret1', a)).toBe(true);
    expect(await hasher.verify('secret1 ', a)).toBe(false);
    expect(await hasher.verify('', a)).toBe(false);
  });

  it('verifies with the cost stored in the hash, so raising the cost keeps old accounts working', async () => {
    const old = await createPasswordHasher(pool, { N: 2 ** 9, r: 4, p: 1 }).hash('secret1');
    expect(await createPasswordHasher(pool, TEST_COST).verify('secret1', old)).toBe(true);
  });

  it('never matches when there is no account to check against', async () => {
    expect(await createPasswordHasher(pool, TEST_COST).verify('', null)).toBe(false);
  });
});

describe('the hash pool', () => {
  const job = (password: string) => ({ password, salt: Buffer.alloc(16), keyBytes: 16, cost: TEST_COST });

  it('gives a freed worker to the waiting address with the fewest hashes running, taking turns', async () => {
    const pool = new HashPool(1);
    const done: string[] = [];
    const hash = (client: string, i: number) =>
      pool.derive(job(`${client}${i}`), client).then(() => done.push(`${client}${i}`));
    await Promise.all([hash('flood', 1), hash('flood', 2), hash('flood', 3), hash('other', 1)]);
    // "other" waits for the hash running when it came, then takes its turn before the flood's next ones.
    expect(done).toEqual(['flood1', 'other1', 'flood2', 'flood3']);
    await pool.close();
  });

  it('refuses at once, as too many requests, what would wait behind a full queue or fill half of it', async () => {
    const pool = new HashPool(1); // one running, four waiting, two of them from one address at most
    const outcome = (client: string) =>
      pool.derive(job(client), client).then(
        () => 'hashed',
        (error: AuthFailure) => error.code,
      );
    const answers = await Promise.all(['a', 'a', 'a', 'a', 'b', 'c', 'd', 'e'].map(outcome));
    expect(answers).toEqual([
      'hashed',
      'hashed',
      'hashed',
      'auth/too-many-requests',
      'hashed',
      'hashed',
      'auth/too-many-requests',
      'auth/too-many-requests',
    ]);
    await pool.close();
  });

  it.each([
    [15, 24, 14],
    [4, 24, 3],
    [64, 2, 4],
    [1, 1, 1],
  ])('runs as many at once as %i cores and %i GiB allow: %i', (cores, gib, expected) => {
    expect(hashConcurrency(cores, gib * 1024 ** 3)).toBe(expected);
  });
});
