// Vitest's global setup for the emulator suites: starts the Auth and Firestore emulators
// once for the run and hands their addresses to the tests through `inject('emulators')`.

import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from './firebase_tools';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestore_emulator';

export interface EmulatorAddresses {
  /** A project id of this run alone; demo- ids never reach a real project. */
  readonly projectId: string;
  /** "127.0.0.1:PORT" */
  readonly auth: string;
  /** "127.0.0.1:PORT", or null where the Firestore emulator cannot run. */
  readonly firestore: string | null;
  /** Why `firestore` is null. */
  readonly firestoreMissing: string | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    emulators: EmulatorAddresses;
  }
}

export default async function setup(project: TestProject) {
  const projectId = `demo-corvinex-${randomBytes(4).toString('hex')}`;
  const auth = await startAuthEmulator(projectId);
  const found = findFirestoreEmulator();
  const firestore = 'found' in found ? await startFirestoreEmulator(found.found).catch(stopping(auth)) : null;
  const firestoreMissing = 'missing' in found ? found.missing : null;
  if (firestoreMissing) console.log(`SKIPPING the suites on the Firestore emulator: ${firestoreMissing}`);
  project.provide('emulators', { projectId, auth: auth.host, firestore: firestore?.host ?? null, firestoreMissing });
  return async () => {
    await firestore?.process.stop();
    await auth.stop();
  };
}

/** Stops the emulator already started when the next one fails to start. */
function stopping(started: { stop(): Promise<void> }) {
  return async (error: unknown): Promise<never> => {
    await started.stop();
    throw error;
  };
}
