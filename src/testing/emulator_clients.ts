// Firestore clients on the emulator for the tests, each on its own app so that
// each speaks as its own identity.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';
import { inject } from 'vitest';
import type { Backend } from '../platform/backend';
import { DocumentReference, type FieldMap } from '../platform/document_store';
import { FirebaseAuthClient } from '../platform/firebase/firebase_auth_client';
import { FirestoreDocumentStore } from '../platform/firebase/firestore_document_store';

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
    return new FirestoreDocumentStore(this.db(host, who));
  }

  db(host: string, who: EmulatorIdentity, app = this.app()): Firestore {
    const db = getFirestore(app);
    const [hostname, port] = host.split(':');
    const mockUserToken = who === 'owner' ? 'owner' : who === null ? undefined : { sub: who.uid, user_id: who.uid };
    connectFirestoreEmulator(db, hostname, Number(port), mockUserToken ? { mockUserToken } : {});
    return db;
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

/** Removes every document of `projectId` on the Firestore emulator at `host`, past the rules. */
export async function clearFirestore(host: string, projectId: string): Promise<void> {
  const url = `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing ${projectId} on the Firestore emulator: ${response.status}`);
}

/** A call to the Auth emulator's own API, as the project's owner. */
export async function authEmulatorCall(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`http://${emulators().auth}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** As new projects are: a failed sign-in does not tell a wrong password from an unknown address. */
export async function enableImprovedEmailPrivacy(): Promise<void> {
  await authEmulatorCall(`/emulator/v1/projects/${emulators().projectId}/config`, {
    method: 'PATCH',
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
}

export interface HostedTestBackend {
  /** The app's two clients on one Firebase app: the store speaks as whoever the auth client signed in. */
  readonly backend: Backend;
  /** Reads, writes and removes documents past the rules, as the console does. */
  peek(path: string): Promise<FieldMap | null>;
  write(documents: readonly { path: string; data: FieldMap }[]): Promise<void>;
  remove(path: string): Promise<void>;
  close(): Promise<void>;
}

/** The hosted clients as the app builds them, on the Auth and Firestore emulators of this run. */
export async function startHostedTestBackend(): Promise<HostedTestBackend> {
  const { auth, firestore, projectId } = emulators();
  if (!firestore) throw new Error('No Firestore emulator in this run');
  await enableImprovedEmailPrivacy();
  const apps = new EmulatorApps(projectId);
  const app = apps.app();
  const client = new FirebaseAuthClient(app, { persistence: inMemoryPersistence, emulatorUrl: `http://${auth}` });
  const store = new FirestoreDocumentStore(apps.db(firestore, null, app));
  const backend: Backend = { kind: 'firebase', auth: client, store };
  const ownerDb = apps.db(firestore, 'owner');
  const owner = new FirestoreDocumentStore(ownerDb);
  return {
    backend,
    peek: async (path) => (await owner.get(new DocumentReference(path))).data ?? null,
    async write(documents) {
      // In batches the emulator takes, one after the other.
      for (let i = 0; i < documents.length; i += 500) {
        const batch = documents.slice(i, i + 500);
        await owner.writeBatch(batch.map((d) => ({ kind: 'set', ref: new DocumentReference(d.path), data: d.data })));
      }
    },
    remove: (path) => deleteDoc(doc(ownerDb, path)),
    close: () => apps.close(),
  };
}
