import type { FieldMap } from '../../src/platform/document_store';
import type { BatchEngineWrite, DocumentEngine } from '../store/engine';

/** Documents per transaction: each one holds the write lock for some milliseconds. */
export const CHUNK_DOCUMENTS = 100;

const sleeper = new Int32Array(new SharedArrayBuffer(4));

/** Whether a server holds the data directory this process writes to: only then are the pauses worth their time. */
let besideServer = false;

/** Tells the writes of this process (a command) whether a server is running on the same data. */
export function writeBesideServer(running: boolean): void {
  besideServer = running;
}

/** Blocks this thread; a command has nothing else to do meanwhile, and its callers stay synchronous. */
function pause(ms: number): void {
  Atomics.wait(sleeper, 0, 0, ms);
}

/**
 * Commits batches one after another, each in a short transaction synced to disk
 * once it has let go of the write lock, and beside a server pausing after each
 * for as long as it took. A server running on the same data waits for the write
 * lock while its other requests wait with it, and gives up after a second: one
 * long transaction would keep its writes waiting past that, and back-to-back
 * short ones could starve it between its tries for the lock.
 */
export function commitInTurns(engine: DocumentEngine, batches: readonly (readonly BatchEngineWrite[])[]): void {
  batches.forEach((batch, i) => {
    const began = performance.now();
    engine.commitBriefly(batch);
    if (besideServer && i < batches.length - 1) pause(performance.now() - began);
  });
}

/** Writes (wholly replaces) documents, CHUNK_DOCUMENTS to a turn. */
export function writeInChunks(engine: DocumentEngine, documents: readonly { path: string; data: FieldMap }[]): void {
  const batches: BatchEngineWrite[][] = [];
  for (let start = 0; start < documents.length; start += CHUNK_DOCUMENTS) {
    batches.push(
      documents.slice(start, start + CHUNK_DOCUMENTS).map((d) => ({ op: 'set', path: d.path, data: d.data })),
    );
  }
  commitInTurns(engine, batches);
}
