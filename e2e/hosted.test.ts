// The app in hosted mode: a build whose Firebase config points at the Auth and Firestore
// emulators, served by the Hosting emulator under firebase/firebase.json's hosting rules, in
// Chromium. The build carries its config: the Hosting emulator's own init.json has a
// placeholder key and no emulator hosts, so a build that read it would call Google's servers.

import { test as base, type Request } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startFirebaseToolsEmulators } from '../scripts/emulators/firebase_tools';
import { findFirestoreEmulator, startFirestoreEmulator } from '../scripts/emulators/firestore_emulator';
import { freePort } from '../scripts/emulators/process';
import { cacheControlFor } from '../server/static_files';
import { expect } from './fixtures';
import { expectHome, PASSWORD, signUpHere, top } from './walk';

interface HostedApp {
  readonly url: string;
  /** The build the Hosting emulator serves. */
  readonly dir: string;
  readonly projectId: string;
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
      const dir = mkdtempSync(join(tmpdir(), 'corvinex-hosted-'));
      try {
        // The Auth emulator's port is known before the build, which names it, and the Hosting one serves it after.
        const [authPort, hostingPort] = [await freePort(), await freePort()];
        const auth = `127.0.0.1:${authPort}`;
        await promisify(execFile)('node_modules/.bin/vite', ['build', '--outDir', dir, '--emptyOutDir'], {
          env: {
            ...process.env,
            VITE_FIREBASE_API_KEY: API_KEY,
            VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
            VITE_FIREBASE_PROJECT_ID: projectId,
            VITE_FIREBASE_APP_ID: '1:1:web:1',
            VITE_FIREBASE_EMULATORS: `auth=${auth},firestore=${firestore.host}`,
          },
        });
        const tools = await startFirebaseToolsEmulators(projectId, {
          auth: authPort,
          hosting: { port: hostingPort, publicDir: dir },
        });
        try {
          await use({
            url: `http://${tools.hosting}`,
            dir,
            projectId,
            apiKey: API_KEY,
            auth,
            firestore: firestore.host,
          });
        } finally {
          await tools.stop();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
        await firestore.process.stop();
      }
    },
    // A build of its own and two emulators: under a full CPU load the build alone took 56 s.
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** The uid of an account on the Auth emulator, found by signing in as it. */
async function uidOnEmulator(app: HostedApp, email: string, password: string): Promise<string> {
  const response = await fetch(
    `http://${app.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${app.apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Sign-in on the Auth emulator failed: ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** A document's fields on the Firestore emulator, read past the rules as its owner token allows. */
async function fieldsOnEmulator(app: HostedApp, path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(
    `http://${app.firestore}/v1/projects/${app.projectId}/databases/(default)/documents/${path}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${path} on the Firestore emulator failed: ${await response.text()}`);
  return ((await response.json()) as { fields: Record<string, unknown> }).fields;
}

/** Writes a document on the Firestore emulator as its owner, past the rules, as an administrator's script would. */
async function writeOnEmulator(app: HostedApp, path: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(
    `http://${app.firestore}/v1/projects/${app.projectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`Writing ${path} on the Firestore emulator failed: ${await response.text()}`);
}

/** A sample set of two questions, the right option B in each. */
async function seedSampleSet(app: HostedApp): Promise<void> {
  const text = (value: string) => ({ stringValue: value });
  await writeOnEmulator(app, 'QuizSet/sample', { Quiz_name: text('Sample'), Free_Trial: { booleanValue: true } });
  for (const id of ['q1', 'q2']) {
    await writeOnEmulator(app, `Question/${id}`, {
      Question_text: text(`Question ${id}?`),
      Answer: text(`B. ${id} right`),
      Set_reference: { referenceValue: `projects/${app.projectId}/databases/(default)/documents/QuizSet/sample` },
    });
    for (const letter of ['A', 'B', 'C', 'D']) {
      await writeOnEmulator(app, `Question/${id}/option${letter}/only`, {
        option: text(letter === 'B' ? `${id} right` : `${id} wrong ${letter}`),
        correct: { booleanValue: letter === 'B' },
      });
    }
  }
}

/** Removes every document of the app's project, for a test that needs it empty. */
async function clearProject(app: HostedApp): Promise<void> {
  const url = `http://${app.firestore}/emulator/v1/projects/${app.projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: ${response.status}`);
}

const sentTo = (requests: Request[], host: string) => requests.filter((r) => new URL(r.url()).host === host);

test.skip(missing !== null, missing ?? '');
// One worker runs them all in turn on one build: each worker of its own would build the app again, and Vite
// refuses a second build of the same project while one runs.
test.describe.configure({ mode: 'default' });

test('a visitor runs the sample set; a new user signs up through the screens, on the emulators', async ({
  page,
  hosted,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await seedSampleSet(hosted);
  await page.goto(hosted.url);
  await expectHome(page);
  expect(requests.some((r) => /\/firebase_backend-[\w-]+\.js$/.test(r.url()))).toBe(true);

  // The visitor runs the sample set: its questions and options come from Firestore's emulator under its rules.
  await top(page)
    .getByRole('button', { name: /^Free Trial/ })
    .click();
  for (const id of ['q1', 'q2']) {
    await expect(top(page).getByText(`Question ${id}?`)).toBeVisible();
    await top(page)
      .getByRole('button', { name: `B ${id} right`, exact: true })
      .click();
    await expect(top(page).getByText('Correct - Nice keeping going')).toBeVisible();
    await top(page)
      .getByRole('button', { name: id === 'q2' ? 'Complete' : 'Next', exact: true })
      .click();
  }
  await expect(top(page).getByText('2 out of 2 is correct')).toBeVisible();
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expectHome(page);

  const email = `new-${Date.now()}@example.com`;
  await top(page)
    .getByRole('button', { name: /^Exercise/ })
    .click();
  await signUpHere(page, email);
  await top(page).getByLabel('Username').fill('Hana');
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectHome(page, 'Hana');

  const uid = await uidOnEmulator(hosted, email, PASSWORD);
  expect(await fieldsOnEmulator(hosted, `users/${uid}`)).toMatchObject({
    email: { stringValue: email },
    display_name: { stringValue: 'Hana' },
  });
  // The app talked to the emulators only: the Auth emulator for the account, Firestore's for the profile watch.
  expect(requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))).toEqual([]);
  expect(sentTo(requests, hosted.auth).map((r) => new URL(r.url()).pathname)).toContainEqual(
    expect.stringContaining('accounts:signUp'),
  );
  await expect
    .poll(() =>
      sentTo(requests, hosted.firestore).some((r) =>
        decodeURIComponent(r.postData() ?? '').includes(`documents/users/${uid}`),
      ),
    )
    .toBe(true);
});

test("Hosting serves the app at its routes, files with the local server's cache rules, and no app page for a missing file", async ({
  page,
  hosted,
}) => {
  for (const path of ['/setPage', '/scorePage?scoreAchieved=3']) {
    const response = await fetch(`${hosted.url}${path}`);
    expect([path, response.status, response.headers.get('cache-control')]).toEqual([path, 200, 'no-cache']);
    expect(await response.text()).toContain('<div id="root">');
  }
  // Every file of the build, as the local server would cache it: hashed ones for a year, the shell never.
  const files = readdirSync(hosted.dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name).slice(hosted.dir.length));
  expect(files).toContain('/index.html');
  expect(files.some((f) => cacheControlFor(f) === 'public, max-age=31536000, immutable')).toBe(true);
  for (const file of files) {
    const response = await fetch(`${hosted.url}${file}`);
    expect([file, response.status, response.headers.get('cache-control')]).toEqual([file, 200, cacheControlFor(file)]);
  }
  const missing = await fetch(`${hosted.url}/assets/x.js`);
  expect(missing.status).toBe(404);
  expect(await missing.text()).not.toContain('<div id="root">');

  // A deep link opens its screen: on a project without sets, the picker says so.
  await clearProject(hosted);
  await page.goto(`${hosted.url}/setPage`);
  await expect(top(page).getByRole('heading', { name: 'No question sets yet' })).toBeVisible();
});

test('an administrator imports a question file on the hosted backend: previewed, then written to Firestore', async ({
  page,
  hosted,
}) => {
  const email = `author-${Date.now()}@example.com`;
  await page.goto(`${hosted.url}/login`);
  await signUpHere(page, email);
  const uid = await uidOnEmulator(hosted, email, PASSWORD);
  // Only the console or an admin script makes an administrator on Firebase.
  await writeOnEmulator(hosted, `users/${uid}`, { email: { stringValue: email }, admin: { booleanValue: true } });

  await page.goto(`${hosted.url}/importQuestions`);
  const gift = ['One', 'Two', 'Three'].map(
    (n) => `::${n}::[html]<p>Question <b>${n}</b>?</p>{=Right ~Wrong ~Also ~Not}`,
  );
  await top(page)
    .getByLabel('Question file')
    .setInputFiles({ name: 'unit.gift', mimeType: 'text/plain', buffer: Buffer.from(gift.join('\n\n')) });
  await top(page).getByLabel('Set name').fill('Unit 1');
  await expect(top(page).getByText("Would add 3 questions to the new set 'Unit 1'.")).toBeVisible();
  await expect(top(page).getByText('Question Two?')).toBeVisible();
  await top(page).getByRole('button', { name: 'Import' }).click();
  await expect(top(page).getByText("Added 3 questions to the new set 'Unit 1'.")).toBeVisible();
  expect(await fieldsOnEmulator(hosted, 'QuizSet/unit-1')).toMatchObject({
    Quiz_name: { stringValue: 'Unit 1' },
    Total_question: { integerValue: '3' },
    Exercise: { booleanValue: true },
  });
  expect(await fieldsOnEmulator(hosted, 'Question/unit-1-003')).toMatchObject({
    Question_text: { stringValue: 'Question Three?' },
  });
});

test('the demo bank, loaded by the admin CLI on the project, is what the hosted home menu offers', async ({
  page,
  hosted,
}) => {
  await clearProject(hosted);
  try {
    const { stdout } = await promisify(execFile)(
      'node',
      ['--import', 'tsx', 'server/main.ts', '--firebase', hosted.projectId, 'seed'],
      { env: { ...process.env, FIRESTORE_EMULATOR_HOST: hosted.firestore, FIREBASE_AUTH_EMULATOR_HOST: hosted.auth } },
    );
    expect(stdout).toBe('loaded the demo question bank: 5 sets, 190 questions\n');
    await page.goto(hosted.url);
    await expectHome(page);
    for (const text of [
      'A sample set of 30 questions to get you familiar with the questions and answers.',
      /^There are three sets of exercises\./,
      /^The trial exam contains 100 questions and the passing mark is 55\./,
    ]) {
      await expect(top(page).getByText(text)).toBeVisible();
    }
  } finally {
    // The other tests of this worker bring their own sets.
    await clearProject(hosted);
  }
});
