// A real local backend for the seam tests: the project's one test server, with its
// movable clock and its restart on the same port and data.

import { createServer } from 'node:net';
import { post, startTestServer, type TestServer } from '../../server/testing/test_server';
import { ENDPOINTS } from '../platform/local/protocol';

export type LocalTestBackend = TestServer;

export const startLocalTestBackend = (): Promise<LocalTestBackend> => startTestServer();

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
  const answer = await post(backend, ENDPOINTS.confirmReset, { code, password });
  if (answer.status !== 200) throw new Error(`Confirming the reset failed: ${JSON.stringify(answer.body)}`);
}
