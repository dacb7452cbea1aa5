import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { createAccounts } from './accounts';
import { POLICIES, Throttle, WAITING_PER_KEY } from './throttle';
import { startAuthApp, TEST_COST, type AuthTestApp } from '../testing/auth_app';

const MINUTE = 60_000;
const PASSWORD = 'correct horse';

let t: AuthTestApp;
beforeEach(async () => {
  t = await startAuthApp();
  expect((await t.post(ENDPOINTS.signUp, { email: 'ann@example.com', password: PASSWORD })).status).toBe(200);
});
afterEach(async () => {
  await t.close();
});

const signIn = (email: string, password: string) => t.post(ENDPOINTS.signIn, { email, password });

async function fail(times: number, email = 'ann@example.com') {
  for (let i = 0; i < times; i++) expect((await signIn(email, `guess ${i}`)).status).toBe(400);
}

async function expectLocked(answer: Promise<Awaited<ReturnType<typeof signIn>>>, seconds: number) {
  const { status, body, headers } = await answer;
  expect(status).toBe(429);
  expect(body.error?.code).toBe('auth/too-many-requests');
  expect(headers.get('retry-after')).toBe(String(seconds));
}

describe('failed sign-ins per account', () => {
  it('locks after five failures, refuses even the right password, and releases after a minute', async () => {
    await fail(5);
    await expectLocked(signIn('ann@example.com', PASSWORD), 60);
    t.advance(MINUTE - 1000);
    await expectLocked(signIn('  ANN@example.com', PASSWORD), 1);
    t.advance(1000);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
  });

  it('doubles the lock each time up to fifteen minutes, and forgets after a quiet window', async () => {
    const seen: number[] = [];
    for (let round = 0; round < 6; round++) {
      await fail(5);
      const answer = await signIn('ann@example.com', PASSWORD);
      seen.push(Number(answer.headers.get('retry-after')));
      t.advance(seen[round] * 1000);
    }
    expect(seen).toEqual([60, 120, 240, 480, 900, 900]);

    t.advance(15 * MINUTE);
    await fail(5);
    await expectLocked(signIn('ann@example.com', PASSWORD), 60);
  });

  it('starts counting afresh after a success', async () => {
    await fail(4);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
    await fail(4);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
  });

  it('lets failures older than the window lapse', async () => {
    await fail(4);
    t.advance(15 * MINUTE);
    await fail(4);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
  });

  it('locks an unknown address the same way, so a lock does not reveal which ones exist', async () => {
    await fail(5, 'nobody@example.com');
    await expectLocked(signIn('nobody@example.com', 'x'), 60);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
  });

  it('counts guesses still being hashed, so a burst cannot slip past the limit', async () => {
    const guesses = Array.from({ length: 12 }, (_, i) =>
      t.accounts.signIn({ email: 'ann@example.com', password: `guess ${i}` }, { address: '127.0.0.1' }).then(
        () => 'signed in',
        (error: { code: string }) => error.code,
      ),
    );
    const codes = await Promise.all(guesses);
    expect(codes.filter((c) => c === 'auth/invalid-credential')).toHaveLength(5);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(7);
    await expectLocked(signIn('ann@example.com', PASSWORD), 60);
  });

  it('keeps the count across a restart of the server on the same database', async () => {
    await fail(5);
    const restarted = createAccounts(t.db, { log: () => {}, now: t.now, scryptCost: TEST_COST });
    await expect(
      restarted.signIn({ email: 'ann@example.com', password: PASSWORD }, { address: '127.0.0.1' }),
    ).rejects.toMatchObject({ code: 'auth/too-many-requests' });
  });
});

describe('failures per client address', () => {
  it('locks an address after twenty failures over many accounts, and not the others', async () => {
    for (let i = 0; i < 20; i++) await fail(1, `user${i}@example.com`);
    await expectLocked(signIn('ann@example.com', PASSWORD), 60);
    expect(
      (await t.postFrom('203.0.113.9', ENDPOINTS.signIn, { email: 'ann@example.com', password: PASSWORD })).status,
    ).toBe(200);
    t.advance(MINUTE);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
  });

  describe("sign-ins at once behind one address (a school's)", () => {
    const school = '198.51.100.30';
    const signInFrom = (i: number, password: string) =>
      t.postFrom(school, ENDPOINTS.signIn, { email: `pupil${i}@example.com`, password });

    beforeEach(async () => {
      // The class made its accounts at home, each from an address of its own.
      for (let i = 0; i < 60; i++) {
        const made = await t.postFrom(`203.0.113.${i + 1}`, ENDPOINTS.signUp, {
          email: `pupil${i}@example.com`,
          password: PASSWORD,
        });
        expect(made.status).toBe(200);
      }
    });

    it('lets a class of 60 in, all at once', async () => {
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => signInFrom(i, PASSWORD)));
      expect(answers.map((answer) => answer.status)).toEqual(Array(60).fill(200));
    });

    it('lets no more than twenty of 60 guesses sent at once be tried, then locks the address', async () => {
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => signInFrom(i, 'a guess')));
      const codes = answers.map((answer) => answer.body.error?.code);
      expect(codes.filter((code) => code === 'auth/invalid-credential')).toHaveLength(20);
      expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(40);
      await expectLocked(signInFrom(0, PASSWORD), 60);
    });

    it('counts the mistyped among a class at once, and lets the rest in', async () => {
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => signInFrom(i, i % 20 === 0 ? 'mistyped' : PASSWORD)),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(57);
      expect(answers.filter((answer) => answer.body.error?.code === 'auth/invalid-credential')).toHaveLength(3);
    });
  });

  it('refuses at once what would wait past the queue of one address', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const throttle = new Throttle(t.db, t.now);
    const policy = POLICIES.signInAccount;
    const attempts = Array.from({ length: policy.limit + WAITING_PER_KEY + 1 }, () =>
      throttle
        .guard([['client:flood', policy]], () => held)
        .then(
          () => 'done',
          (error: { code: string }) => error.code,
        ),
    );
    release();
    const codes = await Promise.all(attempts);
    expect(codes.filter((code) => code === 'done')).toHaveLength(policy.limit + WAITING_PER_KEY);
    expect(codes.at(-1)).toBe('auth/too-many-requests');
  });

  it('does not let a success on one account clear what the address has spent on others', async () => {
    for (let i = 0; i < 19; i++) await fail(1, `user${i}@example.com`);
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
    await fail(1, 'user19@example.com');
    await expectLocked(signIn('ann@example.com', PASSWORD), 60);
  });

  it('counts one IPv6 /64 as one client', async () => {
    for (let i = 0; i < 20; i++) {
      await t.postFrom(`2001:db8:1:2::${i + 1}`, ENDPOINTS.signIn, { email: `user${i}@example.com`, password: 'x' });
    }
    const answer = await t.postFrom('2001:db8:1:2:ffff::1', ENDPOINTS.signIn, {
      email: 'ann@example.com',
      password: PASSWORD,
    });
    expect(answer.body.error?.code).toBe('auth/too-many-requests');
    const neighbour = await t.postFrom('2001:db8:1:3::1', ENDPOINTS.signIn, {
      email: 'ann@example.com',
      password: PASSWORD,
    });
    expect(neighbour.status).toBe(200);
  });

  it.each([
    [
      'sign-ups of taken addresses',
      () => t.post(ENDPOINTS.signUp, { email: 'ann@example.com', password: PASSWORD }),
      409,
    ],
    [
      'made-up reset codes',
      () => t.post(ENDPOINTS.confirmReset, { code: 'D'.repeat(43), password: 'new password' }),
      400,
    ],
  ])('counts %s as failures', async (_, attempt, status) => {
    for (let i = 0; i < 20; i++) expect((await attempt()).status).toBe(status);
    expect((await attempt()).status).toBe(429);
  });
});

describe('reset requests', () => {
  it('allows five per e-mail address, known or not, then locks that address only', async () => {
    for (const email of ['ann@example.com', 'nobody@example.com']) {
      for (let i = 0; i < 5; i++) expect((await t.post(ENDPOINTS.sendReset, { email })).status).toBe(200);
      await expectLocked(t.post(ENDPOINTS.sendReset, { email }), 60);
    }
    expect(t.logs.filter((line) => line.includes('/reset?code='))).toHaveLength(5);
  });

  it('allows ten per client address', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await t.post(ENDPOINTS.sendReset, { email: `user${i}@example.com` })).status).toBe(200);
    }
    await expectLocked(t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' }), 60);
    expect((await t.postFrom('198.51.100.7', ENDPOINTS.sendReset, { email: 'ann@example.com' })).status).toBe(200);
  });
});

describe('sign-ups per client address', () => {
  const signUpFrom = (address: string, i: number) =>
    t.postFrom(address, ENDPOINTS.signUp, { email: `student${i}@example.com`, password: PASSWORD });

  it('lets a class of 30 sign up at once behind one address, and refuses a flood past 40 while others go on', async () => {
    const school = '198.51.100.20';
    const classOf30 = await Promise.all(Array.from({ length: 30 }, (_, i) => signUpFrom(school, i)));
    expect(classOf30.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    for (let i = 30; i < 40; i++) expect((await signUpFrom(school, i)).status).toBe(200);

    const flood = await Promise.all(Array.from({ length: 20 }, (_, i) => signUpFrom(school, 100 + i)));
    expect(flood.map((answer) => [answer.status, answer.body.error?.code])).toEqual(
      Array(20).fill([429, 'auth/too-many-requests']),
    );
    expect(flood[0].headers.get('retry-after')).toBe('300');
    expect(t.accounts.uidForEmail('student100@example.com')).toBeNull();
    // Other addresses sign up, and the flooded one still signs in.
    expect((await signUpFrom('198.51.100.21', 200)).status).toBe(200);
    const signInThere = await t.postFrom(school, ENDPOINTS.signIn, {
      email: 'student0@example.com',
      password: PASSWORD,
    });
    expect(signInThere.status).toBe(200);
    t.advance(5 * MINUTE);
    expect((await signUpFrom(school, 300)).status).toBe(200);
  });
});
