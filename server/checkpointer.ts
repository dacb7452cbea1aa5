import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/** How often the log is copied back into the database. */
const EVERY_MS = 500;
/**
 * Pages the log may grow to before the server's own connection copies it back
 * itself, on its thread: only when the checkpoint thread has fallen behind.
 */
const FALLBACK_PAGES = 20_000;

// Plain JavaScript for the worker: its own connection, which copies what it can without
// waiting for (or holding up) any writer, so the copying and its syncs run off the event loop.
const WORKER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { timeout: 0 });
setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
`;

/**
 * Checkpoints of the write-ahead log on a thread of their own. SQLite copies
 * the log back into the database every thousand pages by itself, inside the
 * commit that passes the mark: with the syncs that go with it, the commit (and
 * the event loop) then waits tens to hundreds of milliseconds. Returns the
 * function that stops it.
 */
export function checkpointOffThread(db: Db): () => Promise<void> {
  if (db.memory) return async () => {};
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
  const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { sqlite, file: db.name, everyMs: EVERY_MS } });
  worker.unref();
  return async () => {
    await worker.terminate();
  };
}
