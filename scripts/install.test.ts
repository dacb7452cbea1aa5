import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'corvinex-install-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// npm ci's dry run reads the lock as a clean clone's install would, engine checks and the
// install-script approvals included, without fetching or writing any package.
it("a newcomer's npm ci on this Node warns of no engine and no unapproved install script", async () => {
  for (const file of ['package.json', 'package-lock.json']) copyFileSync(file, join(dir, file));
  const { stdout, stderr } = await promisify(execFile)('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], {
    cwd: dir,
    maxBuffer: 16 * 1024 * 1024,
  });
  const warnings = `${stdout}\n${stderr}`.split('\n').filter((line) => /EBADENGINE|install-scripts/.test(line));
  expect(warnings).toEqual([]);
});
