// A real local backend for the seam tests, with the two things `startTestServer`
// cannot give them: a movable clock and a restart on the same port and data.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type LocalBackendServer } from '../../../server/http';
import { ENDPOINTS } from './protocol';

export interface LocalTestBackend {
  /** http://127.0.0.1:PORT, the same across restarts. */
  readonly url: string;
  /** Every line the server logged (reset links among them). */
  readonly logs: string[];
  /** The running server, for writes outside the access rules. */
  readonly server: LocalBackendServer;
  /** Moves the server's clock forward. */
  advanceClock(ms: number): void;
  /** Stops the server and starts a new one on the same data directory and port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Hashing at the production cost would make each sign-up in these tests take a tenth of a second. */
const TEST_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 };

export async function startLocalTestBackend(): Promise<LocalTestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvinex-seam-'));
  const logs: string[] = [];
  let offset = 0;
  const start = () =>
    buildServer({
      dataDir,
      staticDir: null,
      log: (line) => logs.push(line),
      now: () => Date.now() + offset,
      scryptCost: TEST_SCRYPT_COST,
    });
  let server = await start();
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(url).port);
  return {
    url,
    logs,
    get server() {
      return server;
    },
    advanceClock(ms) {
      offset += ms;
    },
    async restart() {
      await server.close();
      server = await start();
      await server.listen({ host: '127.0.0.1', port });
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An origin on 127.0.0.1 where nothing listens: a port just handed out and released. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** Sets a new password with the reset link the server logged last for `email`, as its reset page does. */
export async function confirmLoggedReset(backend: LocalTestBackend, email: string, password: string): Promise<void> {
  const line = backend.logs.findLast((l) => l.includes(`for ${email}:`) && l.includes('code='));
  const code = line && new URL(line.slice(line.indexOf('http'))).searchParams.get('code');
  if (!code) throw new Error(`No reset link for ${email} in the server log`);
  const response = await fetch(`${backend.url}${ENDPOINTS.confirmReset}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, password }),
  });
  if (!response.ok) throw new Error(`Confirming the reset failed: ${await response.text()}`);
}
