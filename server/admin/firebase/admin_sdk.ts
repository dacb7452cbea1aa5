// firebase-admin, loaded only by the --firebase commands: the local commands, and a local
// install without it, never pay for its load.

import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { AdminError } from '../commands';

type FirestoreModule = typeof import('firebase-admin/firestore');

export interface FirebaseProject {
  readonly projectId: string;
  readonly auth: Auth;
  readonly db: Firestore;
  /** The library's value classes, for the documents' timestamps, references and points. */
  readonly firestore: FirestoreModule;
  close(): Promise<void>;
}

interface AdminModules {
  app: typeof import('firebase-admin/app');
  auth: typeof import('firebase-admin/auth');
  firestore: FirestoreModule;
}

export type AdminImporter = () => Promise<AdminModules>;

const importAdmin: AdminImporter = async () => ({
  app: await import('firebase-admin/app'),
  auth: await import('firebase-admin/auth'),
  firestore: await import('firebase-admin/firestore'),
});

const MISSING =
  'The --firebase commands need the firebase-admin package, which this install lacks: ' +
  'npm install --save-dev firebase-admin@13.10.0';

function isMissingModule(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_MODULE_NOT_FOUND' || code === 'MODULE_NOT_FOUND';
}

/** A project id: lower-case letters, digits and hyphens (a real one has 6 to 30; an emulator's demo- ones may be longer). */
const PROJECT_ID = /^[a-z][a-z0-9-]{4,61}[a-z0-9]$/;

let serial = 0;

/**
 * The project's Auth and Firestore with credentials found the library's way: the
 * service-account file GOOGLE_APPLICATION_CREDENTIALS names, else application default
 * credentials; FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST send it to the emulators.
 */
export async function openFirebaseProject(
  projectId: string,
  importer: AdminImporter = importAdmin,
): Promise<FirebaseProject> {
  if (!PROJECT_ID.test(projectId)) {
    throw new AdminError(`"${projectId}" is not a Firebase project id (lower-case letters, digits and -)`);
  }
  let modules: AdminModules;
  try {
    modules = await importer();
  } catch (error) {
    if (isMissingModule(error)) throw new AdminError(MISSING);
    throw error;
  }
  const app = modules.app.initializeApp({ projectId }, `corvinex-admin-${serial++}`);
  const db = modules.firestore.getFirestore(app);
  return {
    projectId,
    auth: modules.auth.getAuth(app),
    db,
    firestore: modules.firestore,
    async close() {
      await db.terminate();
      await modules.app.deleteApp(app);
    },
  };
}

function onEmulators(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.FIRESTORE_EMULATOR_HOST && env.FIREBASE_AUTH_EMULATOR_HOST);
}

/** Where the commands will go, said before the first call so that a wrong target is seen at once. */
export function describeTarget(projectId: string, env: NodeJS.ProcessEnv = process.env): string {
  const firestore = env.FIRESTORE_EMULATOR_HOST;
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (onEmulators(env)) return `Firebase project ${projectId} on the emulators (Firestore ${firestore}, Auth ${auth})`;
  if (firestore || auth) {
    throw new AdminError(
      'Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither: ' +
        'one alone would send half of the commands to the real project',
    );
  }
  return `Firebase project ${projectId}`;
}
