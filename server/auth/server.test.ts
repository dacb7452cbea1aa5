import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer | undefined;
let appDir: string | undefined;
afterEach(async () => {
  await server?.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

const post = (path: string, body: unknown) =>
  fetch(server!.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

it('serves the reset page in the full server, ahead of the app shell that answers other paths', async () => {
  appDir = mkdtempSync(join(tmpdir(), 'corvinex-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  server = await startTestServer({ staticDir: appDir });

  expect((await post(ENDPOINTS.signUp, { email: 'ann@example.com', password: 'old password' })).status).toBe(200);
  expect((await post(ENDPOINTS.sendReset, { email: 'ann@example.com' })).status).toBe(200);
  const link = /(http:\/\/\S+)$/.exec(server.logs.find((line) => line.includes('/reset?code=')) ?? '')?.[1];
  const page = await fetch(link!);
  expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
  expect(await page.text()).toContain('Reset your password');
  expect(await (await fetch(`${server.url}/homePage`)).text()).toContain('app shell');

  const code = new URL(link!).searchParams.get('code');
  expect((await post(ENDPOINTS.confirmReset, { code, password: 'new password' })).status).toBe(200);
  expect((await post(ENDPOINTS.signIn, { email: 'ann@example.com', password: 'new password' })).status).toBe(200);
});

it('builds reset links from the public URL it was given', async () => {
  server = await startTestServer({ publicUrl: 'https://Quiz.Example.com/' });
  await post(ENDPOINTS.signUp, { email: 'ann@example.com', password: 'old password' });
  expect((await post(ENDPOINTS.sendReset, { email: 'ann@example.com' })).status).toBe(200);
  expect(server.logs.at(-1)).toMatch(
    /^Password reset link for ann@example\.com: https:\/\/quiz\.example\.com\/reset\?code=/,
  );
});
