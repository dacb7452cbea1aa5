import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { startTestServer, type TestServer } from './testing/test_server';

// A certificate for 127.0.0.1 made for this run, by an authority nobody else knows: its own.
let dir: string;
let cert: Buffer;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvinex-tls-'));
  const [certFile, keyFile] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  cert = readFileSync(certFile);
  server = await startTestServer({ tls: { cert, key: readFileSync(keyFile) } });
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** POSTs JSON over HTTPS, trusting `ca` (or only the usual authorities without it). */
function postTls(path: string, body: unknown, ca?: Buffer): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { method: 'POST', ca, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += String(chunk)));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('HTTPS with a certificate the operator provides', () => {
  it('serves the API, the listen socket and reset links over TLS to a client that trusts the certificate', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const signUp = await postTls(ENDPOINTS.signUp, { email: 'ann@example.com', password: 'correct horse' }, cert);
    expect(signUp.status).toBe(200);

    const socket = new WebSocket(`${server.url.replace(/^https/, 'wss')}${ENDPOINTS.listen}`, { ca: cert });
    const ready = await new Promise<unknown>((resolve, reject) => {
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: signUp.body.token })));
      socket.on('message', (data) => resolve(JSON.parse(String(data))));
      socket.on('error', reject);
    });
    socket.close();
    expect(ready).toEqual({ type: 'ready' });

    expect((await postTls(ENDPOINTS.sendReset, { email: 'ann@example.com' }, cert)).status).toBe(200);
    expect(server.logs.at(-1)).toContain(`${server.url}/reset?code=`);
  });

  it('is refused by a client that trusts only the usual authorities', async () => {
    await expect(postTls(ENDPOINTS.signIn, { email: 'ann@example.com', password: 'x' })).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
  });
});
