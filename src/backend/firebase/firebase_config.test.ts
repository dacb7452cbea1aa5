import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/test_server';
import { closedOrigin } from '../../testing/local_test_backend';
import { chooseBackendConfig, fetchHostingInitJson } from './firebase_config';

const WEB_CONFIG = { apiKey: 'key', authDomain: 'demo.firebaseapp.com', projectId: 'demo', appId: '1:2:web:3' };
const BUILT = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('chooseBackendConfig', () => {
  const noHosting = async () => null;
  const failing = () => Promise.reject(new Error('must not be asked'));

  it.each<[string, Record<string, unknown>, () => Promise<unknown>, unknown]>([
    ['a complete build config wins without asking the host', BUILT, failing, { kind: 'firebase', config: WEB_CONFIG }],
    [
      'optional build keys come along',
      { ...BUILT, VITE_FIREBASE_MESSAGING_SENDER_ID: '42', MODE: 'production' },
      failing,
      { kind: 'firebase', config: { ...WEB_CONFIG, messagingSenderId: '42' } },
    ],
    [
      'the hosting init.json when nothing was built in',
      { MODE: 'production' },
      async () => WEB_CONFIG,
      { kind: 'firebase', config: WEB_CONFIG },
    ],
    [
      "a development build's emulators",
      { ...BUILT, VITE_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,firestore=127.0.0.1:8080' },
      failing,
      {
        kind: 'firebase',
        config: WEB_CONFIG,
        emulators: { auth: { host: '127.0.0.1', port: 9099 }, firestore: { host: '127.0.0.1', port: 8080 } },
      },
    ],
    ['the local backend when neither exists', {}, noHosting, { kind: 'local' }],
    ['empty build values count as absent', { VITE_FIREBASE_API_KEY: '' }, noHosting, { kind: 'local' }],
  ])('%s', async (_case, env, fetchInitJson, expected) => {
    expect(await chooseBackendConfig(env, fetchInitJson)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, () => Promise<unknown>, RegExp]>([
    [
      'half a build config',
      { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'demo' },
      noHosting,
      /VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_APP_ID/,
    ],
    [
      'emulators without a build config, which a host must not turn on',
      { VITE_FIREBASE_EMULATORS: 'firestore=127.0.0.1:8080' },
      async () => WEB_CONFIG,
      /VITE_FIREBASE_EMULATORS needs the Firebase build config/,
    ],
    ['a malformed emulator setting', { ...BUILT, VITE_FIREBASE_EMULATORS: 'auth=nowhere' }, failing, /"auth=nowhere"/],
    ['an init.json without an app id', {}, async () => ({ ...WEB_CONFIG, appId: undefined }), /appId/],
    ['a host that cannot be reached', {}, () => Promise.reject(new Error('offline')), /offline/],
  ])('rejects %s', async (_case, env, fetchInitJson, message) => {
    await expect(chooseBackendConfig(env, fetchInitJson)).rejects.toThrow(message);
  });
});

describe('fetchHostingInitJson', () => {
  let hosting: Server;
  let hostingOrigin: string;
  let local: TestServer;
  const appDir = mkdtempSync(join(tmpdir(), 'corvinex-app-'));

  beforeAll(async () => {
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    local = await startTestServer({ staticDir: appDir });
    // Stands in for Firebase Hosting, which serves the project's web config at this path.
    hosting = createServer((request, response) => {
      if (request.url === '/__/firebase/init.json')
        response.setHeader('content-type', 'application/json').end(JSON.stringify(WEB_CONFIG));
      else response.writeHead(500).end('broken');
    });
    await new Promise<void>((resolve) => hosting.listen(0, '127.0.0.1', resolve));
    hostingOrigin = `http://127.0.0.1:${(hosting.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await local.close();
    await new Promise((resolve) => hosting.close(resolve));
    rmSync(appDir, { recursive: true, force: true });
  });

  it('reads the web config from Firebase Hosting', async () => {
    expect(await fetchHostingInitJson(hostingOrigin)).toEqual(WEB_CONFIG);
  });

  it('finds no config at the local backend, which serves the app', async () => {
    expect(await fetchHostingInitJson(local.url)).toBeNull();
  });

  it('rejects when the host fails or cannot be reached, so start-up can offer a retry', async () => {
    await expect(fetchHostingInitJson(`${hostingOrigin}/broken`)).rejects.toThrow(/500/);
    await expect(fetchHostingInitJson(await closedOrigin())).rejects.toThrow();
  });
});
