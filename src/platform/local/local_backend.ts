import type { Backend } from '../backend';
import type { KeyValueStorage, StorageChanges } from './key_value_storage';
import { LocalAuthClient } from './local_auth_client';
import { LocalDocumentStore } from './local_document_store';
import type { WebSocketConstructor } from './listen_socket';

export interface LocalBackendOptions {
  origin: string;
  storage: KeyValueStorage;
  storageChanges?: StorageChanges;
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
}

/** The auth client and document store of one local backend, wired so the store follows each sign-in. */
export function createLocalBackend(options: LocalBackendOptions): Backend & {
  auth: LocalAuthClient;
  store: LocalDocumentStore;
} {
  const auth = new LocalAuthClient(options);
  const store = new LocalDocumentStore({ ...options, tokenSource: () => auth.token });
  auth.onTokenChanged(() => store.reauthenticate());
  return { kind: 'local', auth, store };
}
