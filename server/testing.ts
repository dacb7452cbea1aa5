import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './http';

export interface TestServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly dataDir: string;
  /** Every line the server wrote to its log, in order (reset links among them). */
  readonly logs: string[];
  close(): Promise<void>;
}

/**
 * A real local backend on 127.0.0.1 with a random port and a fresh temporary
 * data directory (unless one is given, e.g. to restart on the same data).
 */
export async function startTestServer(
  options: { dataDir?: string; staticDir?: string | null } = {},
): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvinex-test-'));
  const logs: string[] = [];
  const server = await buildServer({ dataDir, staticDir: options.staticDir ?? null, log: (line) => logs.push(line) });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    dataDir,
    logs,
    async close() {
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
