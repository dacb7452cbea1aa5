// npm run emulators, as the README runs it: on ports of one's choice, until stopped.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findFirestoreEmulator } from './firestore_emulator';
import { freePort, isRunning } from './process';

const found = findFirestoreEmulator();
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe.runIf('found' in found)('npm run emulators', () => {
  it(
    'starts Auth, Firestore and Hosting on the ports the variables give, and Ctrl-C stops them all',
    { timeout: 60_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'corvinex-public-'));
      dirs.push(dir);
      writeFileSync(join(dir, 'index.html'), '<div id="root"></div>');
      const ports = {
        AUTH_EMULATOR_PORT: await freePort(),
        FIRESTORE_EMULATOR_PORT: await freePort(),
        HOSTING_EMULATOR_PORT: await freePort(),
        EMULATOR_HUB_PORT: await freePort(),
        LOGGING_EMULATOR_PORT: await freePort(),
      };
      // What npm run emulators runs, started straight so that its pid is the one that takes the signal.
      const child = spawn('node', ['--import', 'tsx', 'scripts/emulators/run.ts', '--public', dir], {
        env: { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk));
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      try {
        await expect.poll(() => output, { timeout: 50_000, interval: 250 }).toContain('Ctrl-C stops them.');
        console.log(output);
        const at = (port: number) => `http://127.0.0.1:${port}/`;
        expect(output).toContain(`export FIRESTORE_EMULATOR_HOST=127.0.0.1:${ports.FIRESTORE_EMULATOR_PORT}`);
        expect(output).toContain(`FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:${ports.AUTH_EMULATOR_PORT}`);
        for (const port of [ports.AUTH_EMULATOR_PORT, ports.FIRESTORE_EMULATOR_PORT]) {
          expect((await fetch(at(port))).ok).toBe(true);
        }
        const shell = await fetch(`${at(ports.HOSTING_EMULATOR_PORT)}setPage`);
        expect([shell.status, await shell.text()]).toEqual([200, '<div id="root"></div>']);
      } finally {
        child.kill('SIGINT');
        await ended;
      }
      expect(isRunning(child.pid!)).toBe(false);
      for (const port of Object.values(ports)) {
        await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
      }
    },
  );
});
