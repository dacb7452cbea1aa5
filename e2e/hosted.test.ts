// The app in hosted mode: a build whose Firebase config points at the Auth and Firestore
// emulators, served as static files, in Chromium.

import { test as base, type Request } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startAuthEmulator } from '../scripts/emulators/auth_emulator';
import { findFirestoreEmulator, startFirestoreEmulator } from '../scripts/emulators/firestore_emulator';
import { startTestServer } from '../server/testing';
import { expect } from './fixtures';

interface HostedApp {
  readonly url: string;
  readonly apiKey: string;
  readonly auth: string;
  readonly firestore: string;
}

const found = findFirestoreEmulator();
const missing = 'missing' in found ? found.missing : null;
// Said once, by the runner's own process; its workers load this file too.
if (missing && process.env.TEST_WORKER_INDEX === undefined) {
  console.log(`SKIPPING the hosted-mode browser test: ${missing}`);
}

const API_KEY = 'demo-key';

/** Builds the app against emulators of its own and serves it; all of it for the worker's life. */
const test = base.extend<object, { hosted: HostedApp }>({
  hosted: [
    async ({}, use) => {
      if (!('found' in found)) throw new Error(found.missing);
      const projectId = `demo-corvinex-e2e-${process.pid}`;
      const firestore = await startFirestoreEmulator(found.found);
      const auth = await startAuthEmulator(projectId).catch(async (error: unknown) => {
        await firestore.process.stop();
        throw error;
      });
      const outDir = mkdtempSync(join(tmpdir(), 'corvinex-hosted-'));
      try {
        await promisify(execFile)('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
          env: {
            ...process.env,
            VITE_FIREBASE_API_KEY: API_KEY,
            VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
            VITE_FIREBASE_PROJECT_ID: projectId,
            VITE_FIREBASE_APP_ID: '1:1:web:1',
            VITE_FIREBASE_EMULATORS: `auth=${auth.host},firestore=${firestore.host}`,
          },
        });
        const server = await startTestServer({ staticDir: outDir });
        await use({ url: server.url, apiKey: API_KEY, auth: auth.host, firestore: firestore.host });
        await server.close();
      } finally {
        rmSync(outDir, { recursive: true, force: true });
        await auth.stop();
        await firestore.process.stop();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** A new account on the Auth emulator, as the sign-up screen makes one. */
async function signUpOnEmulator(app: HostedApp, email: string, password: string) {
  const response = await fetch(
    `http://${app.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${app.apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Sign-up on the Auth emulator failed: ${await response.text()}`);
  return (await response.json()) as { localId: string; idToken: string; refreshToken: string; expiresIn: string };
}

/** What the Firebase Auth SDK keeps for a signed-in user between visits (it reads browser storage at start). */
function keptSignIn(app: HostedApp, email: string, account: Awaited<ReturnType<typeof signUpOnEmulator>>) {
  const now = Date.now();
  return {
    key: `firebase:authUser:${app.apiKey}:[DEFAULT]`,
    value: JSON.stringify({
      uid: account.localId,
      email,
      emailVerified: false,
      isAnonymous: false,
      providerData: [
        { providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null },
      ],
      stsTokenManager: {
        refreshToken: account.refreshToken,
        accessToken: account.idToken,
        expirationTime: now + Number(account.expiresIn) * 1000,
      },
      createdAt: String(now),
      lastLoginAt: String(now),
      apiKey: app.apiKey,
      appName: '[DEFAULT]',
    }),
  };
}

const sentTo = (requests: Request[], host: string) => requests.filter((r) => new URL(r.url()).host === host);

test.skip(missing !== null, missing ?? '');

test('a visitor opens the home menu; a user who signed up is kept signed in through the emulators', async ({
  page,
  hosted,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(hosted.url);
  await expect(page.getByRole('heading', { name: 'Main Menu', exact: true })).toBeVisible();
  expect(requests.some((r) => /\/firebase_backend-[\w-]+\.js$/.test(r.url()))).toBe(true);
  expect(requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))).toEqual([]);

  const email = `new-${Date.now()}@example.com`;
  const account = await signUpOnEmulator(hosted, email, 'secret12');
  const kept = keptSignIn(hosted, email, account);
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), kept);
  requests.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Main Menu', exact: true })).toBeVisible();
  // The SDK checks the kept user with the Auth emulator, and the app root watches the profile on Firestore's.
  await expect
    .poll(() => sentTo(requests, hosted.auth).map((r) => new URL(r.url()).pathname))
    .toContainEqual(expect.stringContaining('accounts:lookup'));
  await expect
    .poll(() =>
      sentTo(requests, hosted.firestore).some((r) =>
        decodeURIComponent(r.postData() ?? '').includes(`documents/users/${account.localId}`),
      ),
    )
    .toBe(true);
});
