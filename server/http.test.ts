import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from './http';

const scratch = mkdtempSync(join(tmpdir(), 'corvinex-http-'));
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

it('refuses a missing build before it opens or creates the data directory', async () => {
  const dataDir = join(scratch, 'data');
  await expect(buildServer({ dataDir, staticDir: join(scratch, 'no-dist'), log: () => {} })).rejects.toThrow(
    /No built app/,
  );
  expect(existsSync(dataDir)).toBe(false);
});

it('refuses a public URL that is not an origin before it opens or creates the data directory', async () => {
  const dataDir = join(scratch, 'data');
  await expect(
    buildServer({ dataDir, staticDir: null, publicUrl: 'https://example.com/quiz', log: () => {} }),
  ).rejects.toThrow(/--public-url/);
  expect(existsSync(dataDir)).toBe(false);
});
