import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { Backend } from '../backend';
import { FirebaseAuthClient } from './firebase_auth_client';
import { FirestoreDocumentStore } from './firestore_document_store';

/** The hosted services on one default app. Loaded only through `import()`, so local builds carry none of it. */
/** The hosted services' web configuration, as the app is given it. */
export type FirebaseWebConfig = FirebaseOptions;

export function createFirebaseBackend(config: FirebaseWebConfig): Backend {
  const app = initializeApp(config);
  return { kind: 'firebase', auth: new FirebaseAuthClient(app), store: new FirestoreDocumentStore(getFirestore(app)) };
}
