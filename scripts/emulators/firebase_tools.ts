// The emulators that firebase-tools runs (Auth, Hosting), on loopback ports given or free.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { freePort, startEmulatorProcess } from './process';
import { FIREBASE_CONFIG, readFirebaseConfig } from './ports';

const FIREBASE_CLI = resolve(import.meta.dirname, '../../node_modules/.bin/firebase');

export interface FirebaseToolsEmulators {
  /** "127.0.0.1:PORT" of each emulator started. */
  readonly auth: string | null;
  readonly hosting: string | null;
  stop(): Promise<void>;
}

export interface FirebaseToolsOptions {
  /** The Auth emulator's port; 0 for a free one. */
  readonly auth?: number;
  /** The Hosting emulator, serving `publicDir` under the project's hosting rules. */
  readonly hosting?: { readonly port: number; readonly publicDir: string };
  readonly hub?: number;
  readonly logging?: number;
}

/** The project's own hosting section (rewrites, headers), serving another folder; firebase-tools takes it relative to the config. */
function hostingSection(configDir: string, publicDir: string): Record<string, unknown> {
  const hosting = readFirebaseConfig(FIREBASE_CONFIG).hosting as Record<string, unknown>;
  return { ...hosting, public: relative(configDir, resolve(publicDir)) };
}

const orFree = async (port: number | undefined) => (port ? port : freePort());

export async function startFirebaseToolsEmulators(
  projectId: string,
  options: FirebaseToolsOptions,
): Promise<FirebaseToolsEmulators> {
  const only = [options.auth !== undefined && 'auth', options.hosting && 'hosting'].filter(Boolean);
  if (only.length === 0) throw new Error('Name the emulators to start');
  const dir = mkdtempSync(join(tmpdir(), 'corvinex-emulators-'));
  const auth = options.auth === undefined ? null : `127.0.0.1:${await orFree(options.auth)}`;
  const hosting = options.hosting ? `127.0.0.1:${await orFree(options.hosting.port)}` : null;
  const at = (host: string) => ({ host: '127.0.0.1', port: Number(host.split(':')[1]) });
  // The hub and the logging emulator would otherwise take their fixed default ports.
  const config = {
    ...(options.hosting && { hosting: hostingSection(dir, options.hosting.publicDir) }),
    emulators: {
      ...(auth && { auth: at(auth) }),
      ...(hosting && { hosting: at(hosting) }),
      hub: { host: '127.0.0.1', port: await orFree(options.hub) },
      logging: { host: '127.0.0.1', port: await orFree(options.logging) },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const answers = [auth, hosting].flatMap((host) => (host ? [`http://${host}/`] : []));
  try {
    const child = await startEmulatorProcess(
      `Firebase ${only.join(' and ')} emulator`,
      FIREBASE_CLI,
      ['emulators:start', '--only', only.join(','), '--project', projectId, '--config', join(dir, 'firebase.json')],
      answers,
      // Its own HOME keeps firebase-tools' settings and logs out of the user's.
      { cwd: dir, env: { ...process.env, HOME: dir } },
    );
    return {
      auth,
      hosting,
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

export interface AuthEmulator {
  /** "127.0.0.1:PORT", as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  readonly host: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(projectId: string, port = 0): Promise<AuthEmulator> {
  const started = await startFirebaseToolsEmulators(projectId, { auth: port });
  return { host: started.auth!, stop: () => started.stop() };
}
