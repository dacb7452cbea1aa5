import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

let running: TestServer | undefined;
const scratch = mkdtempSync(join(tmpdir(), 'corvinex-scratch-'));
const originalTmp = process.env.TMPDIR;
afterEach(async () => {
  if (originalTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = originalTmp;
  await running?.close();
  rmSync(scratch, { recursive: true, force: true });
});

it('leaves no temporary data directory behind when its port is taken', async () => {
  running = await startTestServer();
  // os.tmpdir() follows TMPDIR, so the data directory the failed start makes lands where it can be seen.
  process.env.TMPDIR = scratch;
  await expect(startTestServer({ port: Number(new URL(running.url).port) })).rejects.toThrow(/EADDRINUSE/);
  expect(readdirSync(scratch)).toEqual([]);
});
