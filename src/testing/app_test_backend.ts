// A real local backend installed as the app's backend, for the data-layer and account
// tests: an in-process server on 127.0.0.1 with a temporary SQLite database, and the
// local clients pointing at it.

import Database from 'better-sqlite3';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { installBackend } from '../platform/backend';
import { installDeviceStore, MemoryDeviceStore } from '../platform/device_store';
import { MemoryStorage } from '../platform/local/key_value_storage';
import type { WebSocketConstructor } from '../platform/local/listen_socket';
import { createLocalBackend } from '../platform/local/local_backend';

export interface AppTestBackend {
  readonly server: TestServer;
  readonly backend: ReturnType<typeof createLocalBackend>;
  /** Moves the server's clock forward, e.g. to age a sign-in. */
  advanceClock(ms: number): void;
  /** Removes a document behind the app's back, as a console or an admin script would. */
  removeDocument(path: string): void;
  close(): Promise<void>;
}

export async function startAppTestBackend(): Promise<AppTestBackend> {
  const server = await startTestServer();
  const backend = createLocalBackend({
    origin: server.url,
    storage: new MemoryStorage(),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  installBackend(backend);
  // A fresh device for each backend: a visitor's attempts and the queue of the last test stay behind.
  installDeviceStore(new MemoryDeviceStore());
  // Under a DOM test the page takes the server's origin, as the built app does, so its
  // requests are same-origin rather than refused as cross-origin.
  (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(server.url);
  return {
    server,
    backend,
    advanceClock: (ms) => server.advanceClock(ms),
    removeDocument(path) {
      const db = new Database(join(server.dataDir, 'corvinex.sqlite'));
      try {
        db.prepare('DELETE FROM documents WHERE path = ?').run(path);
      } finally {
        db.close();
      }
    },
    async close() {
      backend.store.close();
      await server.close();
    },
  };
}
