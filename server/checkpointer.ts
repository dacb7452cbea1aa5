import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/** How often the log is copied back into the database. */
const EVERY_MS = 500;
/** SQLite's own mark, for when the checkpoint thread is gone. */
const SQLITE_DEFAULT_PAGES = 1000;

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
 * the event loop) then waits tens to hundreds of milliseconds. Should the thread
 * end, the server's own connection takes the copying over again. Returns the
 * function that stops it.
 */
export function checkpointOffThread(db: Db, log: (line: string) => void): () => Promise<void> {
  if (db.memory) return async () => {};
  db.pragma('wal_autocheckpoint = 0');
  const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { sqlite, file: db.name, everyMs: EVERY_MS } });
  worker.unref();
  let stopping = false;
  worker.once('exit', (code) => {
    if (stopping || !db.open) return;
    log(`The checkpoint thread ended (${code}); the server copies its log back itself from now on`);
    db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_PAGES}`);
  });
  return async () => {
    stopping = true;
    await worker.terminate();
  };
}
