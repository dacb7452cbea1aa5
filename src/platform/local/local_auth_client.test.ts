import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeAuthClientContract } from '../auth_client.contract';
import { ENDPOINTS } from './protocol';
import { MemoryStorage } from './key_value_storage';
import { LocalAuthClient } from './local_auth_client';
import {
  closedOrigin,
  confirmLoggedReset,
  startLocalTestBackend,
  type LocalTestBackend,
} from '../../testing/local_test_backend';

describeAuthClientContract(
  'LocalAuthClient',
  async () => {
    const backend = await startLocalTestBackend();
    const offline = await closedOrigin();
    const devices = new Map<string, MemoryStorage>();
    const storageOf = (device?: string) => {
      if (device === undefined) return new MemoryStorage();
      if (!devices.has(device)) devices.set(device, new MemoryStorage());
      return devices.get(device)!;
    };
    return {
      client: async (device) => new LocalAuthClient({ origin: backend.url, storage: storageOf(device) }),
      unreachableClient: async () => new LocalAuthClient({ origin: offline, storage: new MemoryStorage() }),
      completeReset: (email, password) => confirmLoggedReset(backend, email, password),
      async ageSignIns() {
        backend.advanceClock(6 * 60_000);
      },
      close: () => backend.close(),
    };
  },
  { clock: true, throttling: true },
);

describe('LocalAuthClient on its own', () => {
  let backend: LocalTestBackend;
  beforeAll(async () => {
    backend = await startLocalTestBackend();
  });
  afterAll(() => backend.close());

  /** A fetch that records what it sends. */
  function recordingFetch() {
    const requests: { url: string; headers: Record<string, string> }[] = [];
    const recording: typeof fetch = (input, init) => {
      requests.push({ url: String(input), headers: (init?.headers ?? {}) as Record<string, string> });
      return fetch(input, init);
    };
    return { requests, fetch: recording };
  }

  it('sends the token only in the Authorization header', async () => {
    const storage = new MemoryStorage();
    const first = recordingFetch();
    const client = new LocalAuthClient({ origin: backend.url, storage, fetch: first.fetch });
    await client.createUserWithEmailAndPassword('header@example.com', 'password 123');
    const token = client.token!;
    const reloaded = recordingFetch();
    const again = new LocalAuthClient({ origin: backend.url, storage, fetch: reloaded.fetch });
    await again.deleteUser(again.currentUser!);

    const all = [...first.requests, ...reloaded.requests];
    expect(all.map((r) => new URL(r.url).pathname)).toEqual([
      ENDPOINTS.signUp,
      ENDPOINTS.session,
      ENDPOINTS.deleteAccount,
    ]);
    expect(all.every((r) => !r.url.includes(token))).toBe(true);
    expect(reloaded.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
  });

  it('stays signed in when the server cannot be reached to check a kept sign-in', async () => {
    const storage = new MemoryStorage();
    const online = new LocalAuthClient({ origin: backend.url, storage });
    const { user } = await online.createUserWithEmailAndPassword('offline@example.com', 'password 123');
    const checks: Promise<Response>[] = [];
    const offline = new LocalAuthClient({
      origin: await closedOrigin(),
      storage,
      fetch: (input, init) => {
        const answer = fetch(input, init);
        checks.push(answer);
        return answer;
      },
    });
    const states: (string | null)[] = [];
    offline.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await vi.waitFor(() => expect(states).toEqual([user.uid]));
    // Once the check of the kept sign-in has failed and the client has taken the failure in.
    await vi.waitFor(() => expect(checks).toHaveLength(1));
    await Promise.allSettled(checks);
    await new Promise((resolve) => setImmediate(resolve));
    expect(states).toEqual([user.uid]);
    expect(offline.token).toBe(online.token);
  });

  it('signs out when deleting finds the token revoked, and says so with auth/user-token-expired', async () => {
    const client = new LocalAuthClient({ origin: backend.url, storage: new MemoryStorage() });
    const { user } = await client.createUserWithEmailAndPassword('revoked@example.com', 'password 123');
    await client.sendPasswordResetEmail(user.email!);
    await confirmLoggedReset(backend, user.email!, 'another password');
    await expect(client.deleteUser(user)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(client.currentUser).toBeNull();
  });

  it('follows a sign-out, and a sign-in as someone else, made on another page of the same device', async () => {
    const storage = new MemoryStorage();
    const pages = new Set<(key: string | null) => void>();
    const open = () =>
      new LocalAuthClient({ origin: backend.url, storage, storageChanges: (listener) => pages.add(listener) });
    // The browser tells every page but the writer; telling the writer too must change nothing there.
    const storageEvent = () => pages.forEach((listener) => listener('corvinex.auth.session'));
    const first = open();
    const ann = await first.createUserWithEmailAndPassword('tab-ann@example.com', 'password 123');
    const second = open();
    const states: (string | null)[] = [];
    second.onAuthStateChanged((u) => states.push(u?.email ?? null));
    await vi.waitFor(() => expect(states).toEqual(['tab-ann@example.com']));

    await first.signOut();
    storageEvent();
    expect([second.currentUser, second.token]).toEqual([null, null]);
    const bob = await first.createUserWithEmailAndPassword('tab-bob@example.com', 'password 123');
    storageEvent();
    expect(second.currentUser?.uid).toBe(bob.user.uid);
    expect(second.token).toBe(first.token);
    expect(states).toEqual(['tab-ann@example.com', null, 'tab-bob@example.com']);
    expect(first.currentUser?.uid).not.toBe(ann.user.uid);
  });

  it("passes the server's own refusals through with their codes, its words kept as the cause", async () => {
    const client = new LocalAuthClient({ origin: backend.url, storage: new MemoryStorage() });
    await expect(client.signInWithEmailAndPassword('long@example.com', 'x'.repeat(5000))).rejects.toMatchObject({
      code: 'auth/invalid-argument',
      message: 'Something in the request was not right. Check what you typed.',
      cause: expect.stringMatching(/password/i),
    });
  });

  it('keeps a sign-in kept before sign-ins had a time, and learns the time from the server', async () => {
    const storage = new MemoryStorage();
    const { user } = await new LocalAuthClient({ origin: backend.url, storage }).createUserWithEmailAndPassword(
      'kept-early@example.com',
      'password 123',
    );
    const kept = JSON.parse(storage.getItem('corvinex.auth.session')!) as { user: Record<string, unknown> };
    delete kept.user.lastSignInTime;
    storage.setItem('corvinex.auth.session', JSON.stringify(kept));

    const reloaded = new LocalAuthClient({ origin: backend.url, storage });
    expect(reloaded.currentUser).toMatchObject({ uid: user.uid, lastSignInTime: null });
    await vi.waitFor(() => expect(reloaded.currentUser?.lastSignInTime).toEqual(user.lastSignInTime));
  });

  it.each([
    ['not JSON', '{oops'],
    ['a session without a token', JSON.stringify({ user: { uid: 'u', email: 'a@example.com' } })],
  ])('starts signed out and clears kept data that is %s', async (_case, kept) => {
    const storage = new MemoryStorage();
    storage.setItem('corvinex.auth.session', kept);
    const client = new LocalAuthClient({ origin: backend.url, storage });
    expect(client.currentUser).toBeNull();
    expect(storage.getItem('corvinex.auth.session')).toBeNull();
  });
});
