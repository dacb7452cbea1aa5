import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import type { Backend } from '../backend';
import type { FirebaseEmulators } from './emulator_setting';
import { FirebaseAuthClient } from './firebase_auth_client';
import { FirestoreDocumentStore } from './firestore_document_store';

/** The hosted services' web configuration, as the app is given it. */
export type FirebaseWebConfig = FirebaseOptions;

/**
 * The hosted services on one default app, or the emulators a development build names.
 * Loaded only through `import()`, so local builds carry none of it.
 */
export function createFirebaseBackend(config: FirebaseWebConfig, emulators: FirebaseEmulators = {}): Backend {
  const app = initializeApp(config);
  const db = getFirestore(app);
  if (emulators.firestore) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
  const emulatorUrl = emulators.auth && `http://${emulators.auth.host}:${emulators.auth.port}`;
  return {
    kind: 'firebase',
    auth: new FirebaseAuthClient(app, { emulatorUrl }),
    store: new FirestoreDocumentStore(db),
  };
}
