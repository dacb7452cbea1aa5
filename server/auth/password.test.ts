import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { createAccounts } from './accounts';
import { createPasswordHasher } from './password';
import { Semaphore } from './semaphore';
import { TEST_COST } from '../testing/auth_app';

describe('password hashing', () => {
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
    const hasher = createPasswordHasher(TEST_COST);
    const [a, b] = await Promise.all([hasher.hash('secret1'), hasher.hash('secret1')]);
    expect(a).not.toBe(b);
    expect(await hasher.verify('secret1', a)).toBe(true);
    expect(await hasher.verify('secret1 ', a)).toBe(false);
    expect(await hasher.verify('', a)).toBe(false);
  });

  it('verifies with the cost stored in the hash, so raising the cost keeps old accounts working', async () => {
    const old = await createPasswordHasher({ N: 2 ** 9, r: 4, p: 1 }).hash('secret1');
    expect(await createPasswordHasher(TEST_COST).verify('secret1', old)).toBe(true);
  });

  it('never matches when there is no account to check against', async () => {
    expect(await createPasswordHasher(TEST_COST).verify('', null)).toBe(false);
  });
});

describe('Semaphore', () => {
  it('runs at most its limit at once, in arrival order, and frees the slot of a failed task', async () => {
    const limit = new Semaphore(2);
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const task = (i: number) =>
      limit.run(async () => {
        started.push(i);
        running += 1;
        peak = Math.max(peak, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        if (i === 1) throw new Error('task 1 fails');
        return i;
      });
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map(task));
    expect(peak).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(await limit.run(async () => 'free again')).toBe('free again');
  });
});
