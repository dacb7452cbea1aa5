// Firestore clients on the emulator for the tests, each on its own app so that
// each speaks as its own identity.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { inject } from 'vitest';
import { FirestoreDocumentStore } from '../firestore_document_store';

// A refused or unreachable call is what these tests look for; the SDK would log each one.
setLogLevel('silent');

/** Who the emulator takes a client for: its rules' bypass ("owner"), a user, or a visitor. */
export type EmulatorIdentity = 'owner' | { uid: string } | null;

export const TEST_APP_CONFIG = { apiKey: 'demo-key', appId: '1:1:web:1' };

let serial = 0;

/** Opens apps for one test file, each named apart, and deletes them all at the end. */
export class EmulatorApps {
  private readonly apps: FirebaseApp[] = [];

  constructor(readonly projectId: string) {}

  app(): FirebaseApp {
    const projectId = this.projectId;
    const app = initializeApp(
      { ...TEST_APP_CONFIG, projectId, authDomain: `${projectId}.firebaseapp.com` },
      `test-${serial++}`,
    );
    this.apps.push(app);
    return app;
  }

  /** A store on the Firestore emulator at `host` ("127.0.0.1:PORT") speaking as `who`. */
  store(host: string, who: EmulatorIdentity): FirestoreDocumentStore {
    const db = getFirestore(this.app());
    const [hostname, port] = host.split(':');
    const mockUserToken = who === 'owner' ? 'owner' : who === null ? undefined : { sub: who.uid, user_id: who.uid };
    connectFirestoreEmulator(db, hostname, Number(port), mockUserToken ? { mockUserToken } : {});
    return new FirestoreDocumentStore(db);
  }

  async close(): Promise<void> {
    await Promise.all(this.apps.splice(0).map((app) => deleteApp(app)));
  }
}

/** The emulators of this run; `firestore` is null (and the reason printed once) where it cannot run. */
export function emulators() {
  return inject('emulators');
}

/** A project id for one suite, so that suites on the same emulator never see each other's documents. */
export function suiteProject(name: string): string {
  return `${emulators().projectId}-${name}`;
}
