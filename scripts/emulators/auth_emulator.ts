// Firebase's Auth emulator, through firebase-tools, on free loopback ports.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startEmulatorProcess } from './process';

const FIREBASE_CLI = resolve(import.meta.dirname, '../../node_modules/.bin/firebase');

export interface AuthEmulator {
  /** "127.0.0.1:PORT", as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  readonly host: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'corvinex-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  // The hub and the logging emulator would otherwise take their fixed default ports.
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: auth },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const host = `127.0.0.1:${auth}`;
  try {
    const child = await startEmulatorProcess(
      'Firebase Auth emulator',
      FIREBASE_CLI,
      ['emulators:start', '--only', 'auth', '--project', projectId, '--config', join(dir, 'firebase.json')],
      `http://${host}/`,
      // Its own HOME keeps firebase-tools' settings and logs out of the user's.
      { cwd: dir, env: { ...process.env, HOME: dir } },
    );
    return {
      host,
      async stop() {
        await child.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
