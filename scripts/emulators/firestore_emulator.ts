// Google's Cloud Firestore emulator, run straight on Java (firebase-tools would want Java 21).

import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { freePort, startEmulatorProcess, type EmulatorProcess } from './process';

export const DEFAULT_FIRESTORE_EMULATOR_DIR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator';
export const RULES_FILE = resolve(import.meta.dirname, '../../firebase/firestore.rules');

export type Found<T> = { found: T } | { missing: string };

/** The first executable named `name` on PATH. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** The emulator's jar (FIRESTORE_EMULATOR_DIR, else the Debian package's place) and a Java to run it. */
export function findFirestoreEmulator(env = process.env): Found<{ jar: string; java: string }> {
  const dir = env.FIRESTORE_EMULATOR_DIR || DEFAULT_FIRESTORE_EMULATOR_DIR;
  const jar = join(dir, 'cloud-firestore-emulator.jar');
  if (!existsSync(jar)) {
    return {
      missing: `no Cloud Firestore emulator at ${jar} (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_DIR)`,
    };
  }
  const java = env.JAVA || onPath('java', env.PATH);
  if (!java) return { missing: 'no Java to run the Cloud Firestore emulator (install openjdk-17-jre-headless)' };
  return { found: { jar, java } };
}

export interface FirestoreEmulator {
  /** "127.0.0.1:PORT", as FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  readonly port: number;
  readonly process: EmulatorProcess;
}

/** Starts the emulator on `port` (a free one when 0) with the project's rules; it answers "Ok" on / once up. */
export async function startFirestoreEmulator(
  emulator: { jar: string; java: string },
  rules = RULES_FILE,
  port = 0,
): Promise<FirestoreEmulator> {
  port ||= await freePort();
  // Its WebSocket port (for the Emulator UI) would otherwise be any port, on every address.
  const websocketPort = await freePort();
  const args = [
    // The emulator only speaks English in its error messages.
    '-Duser.language=en',
    '-cp',
    emulator.jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--websocket_port=${websocketPort}`,
    `--rules=${rules}`,
  ];
  const host = `127.0.0.1:${port}`;
  const child = await startEmulatorProcess('Cloud Firestore emulator', emulator.java, args, `http://${host}/`);
  return { host, port, process: child };
}
