// What the app relies on from an auth client, as cases any implementation must pass.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthError, RECENT_SIGN_IN_MS, type AuthClient, type AuthErrorCode, type AuthUser } from './auth_client';

export interface AuthHarness {
  /** A client as a fresh page load makes it; clients of one `device` share its kept sign-in. */
  client(device?: string): Promise<AuthClient>;
  /** A client whose service cannot be reached. */
  unreachableClient(): Promise<AuthClient>;
  /** Sets a new password the way the mailed link does, after `sendPasswordResetEmail(email)`. */
  completeReset(email: string, password: string): Promise<void>;
  /** Moves the service's clock past the window within which an account may be deleted. */
  ageSignIns?(): Promise<void>;
  close(): Promise<void>;
}

export interface AuthContractFeatures {
  /** The service's clock can be moved, so "auth/requires-recent-login" can be forced. */
  clock: boolean;
  /** Repeated failed sign-ins are throttled with "auth/too-many-requests". */
  throttling: boolean;
}

const PASSWORD = 'correct horse 1';

/** Every state event a client delivers, in order, as e-mails (null: signed out). */
function recordStates(client: AuthClient) {
  const states: (string | null)[] = [];
  const stop = client.onAuthStateChanged((user: AuthUser | null) => states.push(user ? user.email : null));
  return {
    states,
    stop,
    /** Waits until exactly `expected` has been delivered. */
    async toBe(expected: (string | null)[]) {
      await vi.waitFor(() => expect(states).toEqual(expected), { timeout: 5000 });
    },
  };
}

/** The refusal with `code`, worded for a person: the plain text given, no product, address or code in it. */
async function expectAuthError(operation: Promise<unknown>, code: AuthErrorCode, message: string): Promise<void> {
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  expect([(error as AuthError).code, (error as AuthError).message]).toEqual([code, message]);
}

const WRONG_CREDENTIALS = 'Wrong e-mail or password.';
const OFFLINE = 'You are offline. Try again when you are connected.';

export function describeAuthClientContract(
  name: string,
  makeHarness: () => Promise<AuthHarness>,
  features: AuthContractFeatures,
): void {
  describe(`${name} (auth client contract)`, () => {
    let h: AuthHarness;
    let serial = 0;
    const newEmail = () => `user${serial++}-${Date.now()}@example.com`;

    beforeAll(async () => {
      h = await makeHarness();
    });
    afterAll(async () => {
      await h?.close();
    });

    it('tells a new listener the current user asynchronously, then every sign-in and sign-out', async () => {
      const client = await h.client();
      const email = newEmail();
      const first = recordStates(client);
      expect(first.states).toEqual([]);
      await first.toBe([null]);

      const { user } = await client.createUserWithEmailAndPassword(email, PASSWORD);
      expect(client.currentUser?.uid).toBe(user.uid);
      await first.toBe([null, email]);

      const late = recordStates(client);
      await late.toBe([email]);
      late.stop();

      await client.signOut();
      expect(client.currentUser).toBeNull();
      await first.toBe([null, email, null]);
      await client.signInWithEmailAndPassword(email, PASSWORD);
      await first.toBe([null, email, null, email]);
      expect(late.states).toEqual([email]);
      first.stop();
    });

    it('creates a signed-in account whose user carries its e-mail and password provider, and signs in to it again', async () => {
      const client = await h.client();
      const email = newEmail();
      const created = await client.createUserWithEmailAndPassword(email, PASSWORD);
      expect(created.user).toMatchObject({ email, providerData: [{ providerId: 'password', email }] });
      expect(created.user.uid).not.toBe('');
      await client.signOut();
      const signedIn = await client.signInWithEmailAndPassword(email, PASSWORD);
      expect(signedIn.user.uid).toBe(created.user.uid);
      expect(client.currentUser?.email).toBe(email);
    });

    describe('refusals carry their code and plain words, and leave the client signed out', () => {
      const taken = `taken-${Date.now()}@example.com`;
      beforeAll(async () => {
        const client = await h.client();
        await client.createUserWithEmailAndPassword(taken, PASSWORD);
        await client.signOut();
      });

      const cases: [string, AuthErrorCode, string, (c: AuthClient) => Promise<unknown>][] = [
        [
          'creating a taken address',
          'auth/email-already-in-use',
          'That e-mail address already has an account.',
          (c) => c.createUserWithEmailAndPassword(taken, PASSWORD),
        ],
        [
          'a wrong password',
          'auth/invalid-credential',
          WRONG_CREDENTIALS,
          (c) => c.signInWithEmailAndPassword(taken, 'wrong password 1'),
        ],
        [
          'an unknown address',
          'auth/invalid-credential',
          WRONG_CREDENTIALS,
          (c) => c.signInWithEmailAndPassword(newEmail(), PASSWORD),
        ],
        [
          'a five-character password',
          'auth/weak-password',
          'That password is too short: use at least 6 characters.',
          (c) => c.createUserWithEmailAndPassword(newEmail(), '12345'),
        ],
        [
          'an empty password',
          'auth/missing-password',
          'Enter your password.',
          (c) => c.signInWithEmailAndPassword(taken, ''),
        ],
        [
          'signing in without an @',
          'auth/invalid-email',
          "That e-mail address doesn't look right.",
          (c) => c.signInWithEmailAndPassword('not-an-email', PASSWORD),
        ],
        [
          'creating without an @',
          'auth/invalid-email',
          "That e-mail address doesn't look right.",
          (c) => c.createUserWithEmailAndPassword('nobody', PASSWORD),
        ],
      ];
      it.each(cases)('%s: %s', async (_case, code, message, operation) => {
        const client = await h.client();
        await expectAuthError(operation(client), code, message);
        expect(client.currentUser).toBeNull();
      });
    });

    it.each<[string, (c: AuthClient) => Promise<unknown>]>([
      ['sign-in', (c) => c.signInWithEmailAndPassword('someone@example.com', PASSWORD)],
      ['account creation', (c) => c.createUserWithEmailAndPassword('someone@example.com', PASSWORD)],
      ['a reset request', (c) => c.sendPasswordResetEmail('someone@example.com')],
    ])('%s without a reachable service fails with auth/network-request-failed', async (_case, operation) => {
      await expectAuthError(operation(await h.unreachableClient()), 'auth/network-request-failed', OFFLINE);
    });

    it('resets a password: the new one signs in and the old one no longer does; unknown addresses are not revealed', async () => {
      const client = await h.client();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, PASSWORD);
      await client.signOut();
      await client.sendPasswordResetEmail(email);
      await client.sendPasswordResetEmail(newEmail());
      await h.completeReset(email, 'brand new secret');
      await expectAuthError(
        client.signInWithEmailAndPassword(email, PASSWORD),
        'auth/invalid-credential',
        WRONG_CREDENTIALS,
      );
      await client.signInWithEmailAndPassword(email, 'brand new secret');
      expect(client.currentUser?.email).toBe(email);
    });

    it('deletes the signed-in account: signed out at once, and the address can sign up anew', async () => {
      const client = await h.client();
      const email = newEmail();
      const { user } = await client.createUserWithEmailAndPassword(email, PASSWORD);
      const events = recordStates(client);
      await events.toBe([email]);
      await client.deleteUser(user);
      expect(client.currentUser).toBeNull();
      await events.toBe([email, null]);
      await expectAuthError(
        client.signInWithEmailAndPassword(email, PASSWORD),
        'auth/invalid-credential',
        WRONG_CREDENTIALS,
      );
      const again = await client.createUserWithEmailAndPassword(email, PASSWORD);
      expect(again.user.uid).not.toBe(user.uid);
    });

    it.skipIf(!features.clock)(
      'refuses to delete after an old sign-in with auth/requires-recent-login and keeps the account',
      async () => {
        const client = await h.client();
        const email = newEmail();
        const { user } = await client.createUserWithEmailAndPassword(email, PASSWORD);
        await h.ageSignIns!();
        await expectAuthError(
          client.deleteUser(user),
          'auth/requires-recent-login',
          'Sign in again, then try once more.',
        );
        expect(client.currentUser?.uid).toBe(user.uid);
        await client.signInWithEmailAndPassword(email, PASSWORD);
        await client.deleteUser(client.currentUser!);
        expect(client.currentUser).toBeNull();
      },
    );

    it.skipIf(!features.throttling)(
      'locks an account after repeated wrong passwords with auth/too-many-requests',
      async () => {
        const client = await h.client();
        const email = newEmail();
        await client.createUserWithEmailAndPassword(email, PASSWORD);
        await client.signOut();
        let code: string | undefined;
        for (let i = 0; i < 10 && code !== 'auth/too-many-requests'; i++) {
          code = await client.signInWithEmailAndPassword(email, `wrong ${i} password`).then(
            () => 'signed in',
            (e: AuthError) => e.code,
          );
          expect(code).not.toBe('signed in');
        }
        await expectAuthError(
          client.signInWithEmailAndPassword(email, PASSWORD),
          'auth/too-many-requests',
          'Too many tries. Wait a few minutes, then try again.',
        );
      },
    );

    it("tells when the user signed in, by the service's clock: kept across a reload, moved by the next sign-in", async () => {
      const email = newEmail();
      const client = await h.client('desk');
      const { user } = await client.createUserWithEmailAndPassword(email, PASSWORD);
      // The service's clock, not this one's, which a moved test clock leaves behind.
      const first = user.lastSignInTime?.getTime() ?? NaN;
      expect(first).toBeGreaterThan(Date.UTC(2020, 0, 1));

      const reloaded = await h.client('desk');
      await vi.waitFor(() => expect(reloaded.currentUser?.lastSignInTime?.getTime()).toBe(first), { timeout: 5000 });

      await h.ageSignIns?.();
      await reloaded.signOut();
      const again = (await reloaded.signInWithEmailAndPassword(email, PASSWORD)).user.lastSignInTime?.getTime() ?? NaN;
      expect(again).toBeGreaterThanOrEqual(first + (h.ageSignIns ? RECENT_SIGN_IN_MS : 0));
      expect(reloaded.currentUser?.lastSignInTime?.getTime()).toBe(again);
    });

    it('keeps a sign-in across a reload on the same device, not on another', async () => {
      const email = newEmail();
      const before = await h.client('phone');
      const { user } = await before.createUserWithEmailAndPassword(email, PASSWORD);

      const reloadedClient = await h.client('phone');
      const reloaded = recordStates(reloadedClient);
      await reloaded.toBe([email]);
      // The restored sign-in is checked with the service; a valid one survives the check.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(reloaded.states).toEqual([email]);
      expect(reloadedClient.currentUser?.uid).toBe(user.uid);

      const other = await h.client('laptop');
      await recordStates(other).toBe([null]);
      expect(other.currentUser).toBeNull();
    });

    it('signs out a reloaded client whose kept sign-in was revoked by a password reset', async () => {
      const email = newEmail();
      const before = await h.client('tablet');
      await before.createUserWithEmailAndPassword(email, PASSWORD);
      await before.sendPasswordResetEmail(email);
      await h.completeReset(email, 'brand new secret');

      const reloaded = await h.client('tablet');
      const events = recordStates(reloaded);
      await vi.waitFor(() => expect(events.states.at(-1)).toBeNull(), { timeout: 5000 });
      expect(reloaded.currentUser).toBeNull();
      // Nothing is left kept: the next load starts signed out.
      await recordStates(await h.client('tablet')).toBe([null]);
    });
  });
}
