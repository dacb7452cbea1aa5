import { request as httpRequest } from 'node:http';
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { openDatabase, type Db } from '../db';
import { SESSION_LIFETIME_MS, createAccounts } from './accounts';
import { TEST_COST, startAuthApp, type AuthTestApp } from '../testing/auth_app';
import type { Accounts } from './types';

const MINUTE = 60_000;
const PASSWORD = 'correct horse';

let t: AuthTestApp;
beforeEach(async () => {
  t = await startAuthApp();
});
afterEach(async () => {
  await t.close();
});

async function signUp(email = 'ann@example.com', password = PASSWORD) {
  const answer = await t.post(ENDPOINTS.signUp, { email, password });
  expect(answer.status).toBe(200);
  return answer.body as { user: { uid: string; email: string }; token: string };
}

const signIn = (email: string, password: string) => t.post(ENDPOINTS.signIn, { email, password });

describe('sign-up and sign-in', () => {
  it('creates an account that is signed in at once, with a hosted-style uid', async () => {
    const { user, token } = await signUp('  Ann@Example.COM ');
    const signedInAt = t.now();
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: 'ann@example.com',
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      lastSignInTime: signedInAt,
    });
    // A kept token tells of its own sign-in, however long ago.
    t.advance(MINUTE);
    expect((await t.post(ENDPOINTS.session, {}, token)).body).toEqual({ user });
    expect(t.accounts.sessionForToken(token)).toEqual({
      uid: user.uid,
      email: 'ann@example.com',
      expiresAt: signedInAt + SESSION_LIFETIME_MS,
    });
    expect(t.accounts.uidForEmail(' ANN@example.com')).toBe(user.uid);
  });

  it.each([
    ['the same address', 'ann@example.com'],
    ['another casing with blanks', ' ANN@EXAMPLE.com  '],
  ])('refuses a second account for %s', async (_, again) => {
    await signUp();
    const answer = await t.post(ENDPOINTS.signUp, { email: again, password: 'another pw' });
    expect(answer.status).toBe(409);
    expect(answer.body.error?.code).toBe('auth/email-already-in-use');
  });

  it.each([
    ['no at sign', { email: 'ann.example.com', password: PASSWORD }, 'auth/invalid-email'],
    ['two at signs', { email: 'ann@x@example.com', password: PASSWORD }, 'auth/invalid-email'],
    ['a blank inside', { email: 'ann smith@example.com', password: PASSWORD }, 'auth/invalid-email'],
    ['an undotted domain', { email: 'ann@localhost', password: PASSWORD }, 'auth/invalid-email'],
    ['an empty domain label', { email: 'ann@example..com', password: PASSWORD }, 'auth/invalid-email'],
    ['only blanks', { email: '   ', password: PASSWORD }, 'auth/invalid-email'],
    ['an e-mail over 320 bytes', { email: `${'a'.repeat(310)}@example.com`, password: PASSWORD }, 'auth/invalid-email'],
    ['a number for the e-mail', { email: 42, password: PASSWORD }, 'auth/invalid-email'],
    ['no e-mail', { password: PASSWORD }, 'auth/invalid-email'],
    // SQLite's UTF-8 could not keep it: the account would answer with another address than the one it was made with.
    ['a lone surrogate', { email: 'ann\uD800@example.com', password: PASSWORD }, 'auth/invalid-email'],
    ['five characters', { email: 'ann@example.com', password: 'abcde' }, 'auth/weak-password'],
    ['three emoji (six UTF-16 units)', { email: 'ann@example.com', password: '😀😀😀' }, 'auth/weak-password'],
    ['an empty password', { email: 'ann@example.com', password: '' }, 'auth/missing-password'],
    ['no password', { email: 'ann@example.com' }, 'auth/missing-password'],
    ['a password over 4096 bytes', { email: 'ann@example.com', password: 'é'.repeat(2049) }, 'auth/invalid-argument'],
    ['an unknown field', { email: 'ann@example.com', password: PASSWORD, admin: true }, 'auth/invalid-argument'],
    ['a list for a body', [1, 2], 'auth/invalid-argument'],
  ])('refuses sign-up with %s', async (_, body, code) => {
    const answer = await t.post(ENDPOINTS.signUp, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe(code);
    expect(t.db.prepare('SELECT count(*) AS n FROM auth_accounts').get()).toEqual({ n: 0 });
  });

  it.each([
    ['six non-ASCII characters', 'ääääää'],
    ['4096 bytes exactly', 'é'.repeat(2048)],
  ])('accepts a password of %s', async (_, password) => {
    await signUp('ann@example.com', password);
    expect((await signIn('ann@example.com', password)).status).toBe(200);
  });

  it('signs in with the e-mail typed with blanks and capitals, and each sign-in is its own session', async () => {
    const first = await signUp();
    const again = await signIn('  ANN@example.com\t', PASSWORD);
    expect(again.status).toBe(200);
    expect(again.body.user).toEqual(first.user);
    expect(again.body.token).not.toBe(first.token);
    expect(t.accounts.sessionForToken(again.body.token as string)?.uid).toBe(first.user.uid);
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    await signUp();
    const wrong = await signIn('ann@example.com', 'not the password');
    const unknown = await signIn('bob@example.com', PASSWORD);
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({
      error: { code: 'auth/invalid-credential', message: 'Firebase: Error (auth/invalid-credential).' },
    });
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.body).toEqual(wrong.body);
  });

  it('does not apply the length rule to sign-in, so a short guess is just a wrong password', async () => {
    await signUp();
    expect((await signIn('ann@example.com', 'abc')).body.error?.code).toBe('auth/invalid-credential');
  });
});

describe('bad requests', () => {
  const credentials = JSON.stringify({ email: 'ann@example.com', password: PASSWORD });
  // Each body would change something if it were taken: an account, a session or a logged reset link.
  it.each<[string, string, string, string | Uint8Array<ArrayBuffer>, number]>([
    ['malformed JSON', ENDPOINTS.signIn, 'application/json', '{"email":', 400],
    [
      'a body over the limit',
      ENDPOINTS.signUp,
      'application/json',
      JSON.stringify({ email: 'ann@example.com', password: 'x'.repeat(20_000) }),
      413,
    ],
    ['a form post', ENDPOINTS.signUp, 'application/x-www-form-urlencoded', 'email=ann%40example.com&password=x', 415],
    ['JSON sent as text/plain', ENDPOINTS.signUp, 'text/plain', credentials, 415],
    ['a JSON null to sign-up', ENDPOINTS.signUp, 'application/json', 'null', 400],
    ['a JSON null to sign-in', ENDPOINTS.signIn, 'application/json', 'null', 400],
    ['a JSON null to sign-out', ENDPOINTS.signOut, 'application/json', 'null', 400],
    ['a JSON null to reset', ENDPOINTS.sendReset, 'application/json', 'null', 400],
    [
      'a password that is not valid UTF-8',
      ENDPOINTS.signUp,
      'application/json',
      new Uint8Array(Buffer.from('{"email":"ann@example.com","password":"pass\xc3(word"}', 'latin1')),
      400,
    ],
    [
      'an address that is not valid UTF-8',
      ENDPOINTS.sendReset,
      'application/json',
      new Uint8Array(Buffer.from('{"email":"ann\xc3(@example.com"}', 'latin1')),
      400,
    ],
  ])('refuses %s as auth/invalid-argument, with the code in its message, and changes nothing', async (...row) => {
    const [, path, type, body, status] = row;
    const tables = ['auth_accounts', 'auth_sessions', 'auth_reset_codes', 'auth_throttle'];
    const state = () => [t.logs.length, ...tables.map((table) => t.db.prepare(`SELECT * FROM ${table}`).all())];
    const before = state();
    // send() checks that the message contains the code, as the app shows only the message.
    const answer = await t.send(path, body, type);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe('auth/invalid-argument');
    expect(state()).toEqual(before);
  });

  it('keeps account answers out of caches', async () => {
    const answer = await t.post(ENDPOINTS.signUp, { email: 'ann@example.com', password: PASSWORD });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('sessions', () => {
  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['a malformed token', 'not-a-token'],
    ['a well-formed token nobody was given', 'A'.repeat(43)],
  ])('answers the session check with %s as expired', async (_, token) => {
    const answer = await t.post(ENDPOINTS.session, {}, token);
    expect(answer.status).toBe(401);
    expect(answer.body.error?.code).toBe('auth/user-token-expired');
  });

  it('lets a kept token expire after 30 days', async () => {
    const { token } = await signUp();
    t.advance(30 * 24 * 60 * MINUTE - 1);
    expect(t.accounts.sessionForToken(token)).not.toBeNull();
    t.advance(1);
    expect(t.accounts.sessionForToken(token)).toBeNull();
    expect((await t.post(ENDPOINTS.session, {}, token)).status).toBe(401);
  });

  it('refuses at once a session that another process removed, once it has committed', async () => {
    const { token } = await signUp();
    expect(t.accounts.sessionForToken(token)).not.toBeNull();
    const other = openDatabase(dirname(t.db.name));
    try {
      other.prepare('DELETE FROM auth_sessions').run();
    } finally {
      other.close();
    }
    // Looked for once the clock has moved on.
    t.advance(1);
    expect(t.accounts.sessionForToken(token)).toBeNull();
    expect((await t.post(ENDPOINTS.session, {}, token)).status).toBe(401);
  });

  it('stores tokens only as digests', async () => {
    const { token } = await signUp();
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM auth_sessions').all());
    expect(stored).not.toContain(token);
  });

  const revocations: {
    how: string;
    revoke: (token: string) => Promise<void>;
    otherSessionSurvives: boolean;
  }[] = [
    {
      how: 'sign-out',
      revoke: async (token) => {
        expect((await t.post(ENDPOINTS.signOut, {}, token)).status).toBe(200);
      },
      otherSessionSurvives: true,
    },
    {
      how: 'deletion',
      revoke: async (token) => {
        expect((await t.post(ENDPOINTS.deleteAccount, {}, token)).status).toBe(200);
      },
      otherSessionSurvives: false,
    },
    {
      how: 'password reset',
      revoke: async () => {
        await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
        const code = resetCodeFromLog();
        expect((await t.post(ENDPOINTS.confirmReset, { code, password: 'brand new pw' })).status).toBe(200);
      },
      otherSessionSurvives: false,
    },
  ];

  it.each(revocations)('revokes sessions by $how', async ({ revoke, otherSessionSurvives }) => {
    const { user, token } = await signUp();
    const other = (await signIn('ann@example.com', PASSWORD)).body.token as string;
    const heard: string[] = [];
    t.accounts.onRevoke((uid) => heard.push(uid));
    // Both in use first, so that the sessions refused afterwards are ones the server had looked up.
    expect(t.accounts.sessionForToken(token)).not.toBeNull();
    expect(t.accounts.sessionForToken(other)).not.toBeNull();

    await revoke(token);

    expect(heard).toEqual([user.uid]);
    expect(t.accounts.sessionForToken(token)).toBeNull();
    expect((await t.post(ENDPOINTS.session, {}, token)).body.error?.code).toBe('auth/user-token-expired');
    expect(t.accounts.sessionForToken(other) !== null).toBe(otherSessionSurvives);
  });

  it('signs out an unknown or missing token without complaint and without telling listeners', async () => {
    const heard: string[] = [];
    t.accounts.onRevoke((uid) => heard.push(uid));
    expect((await t.post(ENDPOINTS.signOut, {})).status).toBe(200);
    expect((await t.post(ENDPOINTS.signOut, {}, 'B'.repeat(43))).status).toBe(200);
    expect(heard).toEqual([]);
  });

  it('stops telling a listener once it unsubscribes, and survives a listener that throws', async () => {
    const { token } = await signUp();
    const heard: string[] = [];
    t.accounts.onRevoke(() => {
      throw new Error('listener bug');
    });
    const stop = t.accounts.onRevoke((uid) => heard.push(uid));
    stop();
    expect((await t.post(ENDPOINTS.signOut, {}, token)).status).toBe(200);
    expect(heard).toEqual([]);
    expect(t.logs.some((line) => line.includes('listener bug'))).toBe(true);
  });
});

describe('account deletion', () => {
  it('deletes within five minutes of signing in; the address is free again', async () => {
    const { token } = await signUp();
    t.advance(5 * MINUTE);
    expect((await t.post(ENDPOINTS.deleteAccount, {}, token)).status).toBe(200);
    expect(t.accounts.uidForEmail('ann@example.com')).toBeNull();
    expect((await signIn('ann@example.com', PASSWORD)).body.error?.code).toBe('auth/invalid-credential');
    await signUp();
  });

  it('refuses after an old sign-in and keeps the account until the user signs in again', async () => {
    const { user, token } = await signUp();
    t.advance(5 * MINUTE + 1);
    const refused = await t.post(ENDPOINTS.deleteAccount, {}, token);
    expect(refused.status).toBe(403);
    expect(refused.body.error?.code).toBe('auth/requires-recent-login');
    expect(t.accounts.uidForEmail('ann@example.com')).toBe(user.uid);
    expect(t.accounts.sessionForToken(token)).not.toBeNull();

    const fresh = (await signIn('ann@example.com', PASSWORD)).body.token as string;
    expect((await t.post(ENDPOINTS.deleteAccount, {}, fresh)).status).toBe(200);
  });

  it('needs a live session', async () => {
    const answer = await t.post(ENDPOINTS.deleteAccount, {});
    expect(answer.status).toBe(401);
    expect(answer.body.error?.code).toBe('auth/user-token-expired');
  });
});

function resetCodeFromLog(): string {
  const links = t.logs.filter((line) => line.includes('/reset?code='));
  const match = /\/reset\?code=([A-Za-z0-9_-]+)$/.exec(links.at(-1) ?? '');
  if (!match) throw new Error(`No reset link in the log: ${JSON.stringify(t.logs)}`);
  return match[1];
}

describe('password reset', () => {
  it('answers known and unknown addresses alike and logs a link only for the known one', async () => {
    await signUp();
    const known = await t.post(ENDPOINTS.sendReset, { email: ' Ann@example.com' });
    const unknown = await t.post(ENDPOINTS.sendReset, { email: 'bob@example.com' });
    expect(known.status).toBe(200);
    expect(known.body).toEqual({});
    expect([unknown.status, unknown.body]).toEqual([known.status, known.body]);
    expect(t.logs).toEqual([
      expect.stringMatching(
        new RegExp(`^Password reset link for ann@example\\.com: ${t.url}/reset\\?code=[\\w-]{43}$`),
      ),
    ]);
  });

  it('refuses a malformed address', async () => {
    expect((await t.post(ENDPOINTS.sendReset, { email: 'nobody' })).body.error?.code).toBe('auth/invalid-email');
  });

  it('sets the new password once: the old one stops working, the code is spent', async () => {
    await signUp();
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    const code = resetCodeFromLog();

    const weak = await t.post(ENDPOINTS.confirmReset, { code, password: 'short' });
    expect(weak.body.error?.code).toBe('auth/weak-password');

    expect((await t.post(ENDPOINTS.confirmReset, { code, password: 'brand new pw' })).status).toBe(200);
    expect((await signIn('ann@example.com', PASSWORD)).body.error?.code).toBe('auth/invalid-credential');
    expect((await signIn('ann@example.com', 'brand new pw')).status).toBe(200);

    const again = await t.post(ENDPOINTS.confirmReset, { code, password: 'third pw!' });
    expect(again.status).toBe(400);
    expect(again.body.error?.code).toBe('auth/invalid-action-code');
    expect((await signIn('ann@example.com', 'brand new pw')).status).toBe(200);
  });

  it('spends every outstanding link of the account when one is used', async () => {
    await signUp();
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    const first = resetCodeFromLog();
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    const second = resetCodeFromLog();
    expect(second).not.toBe(first);
    expect((await t.post(ENDPOINTS.confirmReset, { code: second, password: 'brand new pw' })).status).toBe(200);
    expect((await t.post(ENDPOINTS.confirmReset, { code: first, password: 'other pw!' })).body.error?.code).toBe(
      'auth/invalid-action-code',
    );
  });

  it('lets only one of two simultaneous confirmations of a code win', async () => {
    await signUp();
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    const code = resetCodeFromLog();
    const results = await Promise.allSettled(
      ['first new pw', 'second new pw'].map((password) =>
        t.accounts.confirmReset({ code, password }, { address: '127.0.0.1' }),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = results[0].status === 'fulfilled' ? 'first new pw' : 'second new pw';
    expect((await signIn('ann@example.com', winner)).status).toBe(200);
  });

  it('refuses an expired code and keeps the old password', async () => {
    await signUp();
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    const code = resetCodeFromLog();
    t.advance(60 * MINUTE);
    const answer = await t.post(ENDPOINTS.confirmReset, { code, password: 'brand new pw' });
    expect(answer.body.error?.code).toBe('auth/expired-action-code');
    expect((await signIn('ann@example.com', PASSWORD)).status).toBe(200);
  });

  it.each([
    ['made up', 'C'.repeat(43)],
    ['malformed', '../../etc'],
  ])('refuses a %s code', async (_, code) => {
    const answer = await t.post(ENDPOINTS.confirmReset, { code, password: 'brand new pw' });
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe('auth/invalid-action-code');
  });

  it('releases an account locked by failed sign-ins', async () => {
    await signUp();
    for (let i = 0; i < 5; i++) await signIn('ann@example.com', 'guess');
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    await t.post(ENDPOINTS.confirmReset, { code: resetCodeFromLog(), password: 'brand new pw' });
    expect((await signIn('ann@example.com', 'brand new pw')).status).toBe(200);
  });

  it.each<[string, string | undefined, RegExp]>([
    ['the --public-url', 'https://quiz.example.com', /^https:\/\/quiz\.example\.com\/reset\?code=[\w-]{43}$/],
    ['the listening address by default', undefined, /^http:\/\/127\.0\.0\.1:\d+\/reset\?code=[\w-]{43}$/],
  ])('builds every link from %s, whatever Host the request names', async (_, publicUrl, link) => {
    await t.close();
    t = await startAuthApp({ publicUrl });
    await signUp();
    // fetch() will not send a Host of our choosing, so this goes through node:http.
    const request = (host: string, email: string) =>
      new Promise<{ status?: number; body: string }>((resolve, reject) => {
        const req = httpRequest(t.url + ENDPOINTS.sendReset, {
          method: 'POST',
          headers: { 'content-type': 'application/json', host },
        });
        req.on('response', (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode, body }));
        });
        req.on('error', reject);
        req.end(JSON.stringify({ email }));
      });
    const hosts = ['evil.example:8443', '-', 'evil.example:99999', new URL(t.url).host];
    for (const host of hosts) {
      // A known and an unknown address get the same answer whatever the Host, so it probes nothing.
      expect(await request(host, 'ann@example.com')).toEqual({ status: 200, body: '{}' });
      expect(await request(host, 'bob@example.com')).toEqual({ status: 200, body: '{}' });
    }
    expect(t.logs).toHaveLength(hosts.length);
    for (const line of t.logs) {
      const [, email, url] = /^Password reset link for (\S+): (\S+)$/.exec(line)!;
      expect(email).toBe('ann@example.com');
      expect(url).toMatch(link);
    }
  });

  it('never writes a password or a session token to the log', async () => {
    const { token } = await signUp();
    await signIn('ann@example.com', 'wrong guess');
    await t.post(ENDPOINTS.sendReset, { email: 'ann@example.com' });
    await t.post(ENDPOINTS.confirmReset, { code: resetCodeFromLog(), password: 'brand new pw' });
    const log = t.logs.join('\n');
    for (const secret of [token, PASSWORD, 'wrong guess', 'brand new pw']) expect(log).not.toContain(secret);
  });
});

describe('a sign-in still checking its password when the account changes', () => {
  // One hash at a time makes the order certain: the change commits while the sign-in's check of the old password runs.
  let db: Db;
  let accounts: Accounts;
  const client = { address: '127.0.0.1' };
  const logs: string[] = [];
  beforeEach(() => {
    db = openDatabase(':memory:');
    accounts = createAccounts(db, { log: (line) => logs.push(line), scryptCost: TEST_COST, hashConcurrency: 1 });
  });
  afterEach(() => db.close());

  it.each<[string, (token: string) => Promise<{ signingIn: Promise<unknown> }>]>([
    [
      'a password reset',
      async () => {
        accounts.sendReset('ann@example.com', client, 'http://localhost');
        const code = /code=([\w-]{43})/.exec(logs.at(-1)!)![1];
        const reset = accounts.confirmReset({ code, password: 'brand new pw' }, client);
        // The sign-in reads the old password and queues its check behind the reset's hash.
        const signingIn = accounts.signIn({ email: 'ann@example.com', password: PASSWORD }, client);
        await reset;
        return { signingIn };
      },
    ],
    [
      'a deletion',
      async (token) => {
        const signingIn = accounts.signIn({ email: 'ann@example.com', password: PASSWORD }, client);
        accounts.deleteAccount(token);
        return { signingIn };
      },
    ],
  ])('refuses the old password after %s and leaves no session', async (_, race) => {
    const { token } = await accounts.signUp({ email: 'ann@example.com', password: PASSWORD }, client);
    const { signingIn } = await race(token);
    await expect(signingIn).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_sessions').get()).toEqual({ n: 0 });
  });
});
