// Clients of a local test backend, shared by the seam tests.

import { WebSocket } from 'ws';
import { MemoryStorage } from '../platform/local/key_value_storage';
import { createLocalBackend } from '../platform/local/local_backend';
import type { LocalTestBackend } from './local_test_backend';

let serial = 0;

/** A fresh client pair (auth + store) on `origin`, over the `ws` package's WebSocket. */
export function localClients(origin: string, storage = new MemoryStorage()) {
  return createLocalBackend({ origin, storage, WebSocket });
}

/** A client pair signed in as a new account; an administrator if asked (a flag only the server side can set). */
export async function signedInClients(backend: LocalTestBackend, options: { admin?: boolean } = {}) {
  const clients = localClients(backend.url);
  const { user } = await clients.auth.createUserWithEmailAndPassword(
    `seam${serial++}-${Date.now()}@example.com`,
    'password 123',
  );
  if (options.admin) backend.engine.set(`users/${user.uid}`, { email: user.email, admin: true });
  return { ...clients, uid: user.uid };
}
