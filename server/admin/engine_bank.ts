// The importer's view of the local engine: reads past the rules, as the admin commands run
// on the data directory itself.
import type { BankReader } from '../../src/question_formats/stored_sets';
import type { StoreWrite } from '../../src/question_formats/sync';
import type { BatchEngineWrite, DocumentEngine } from '../store/engine';
import { commitInTurns } from './chunked_writes';

export function engineReader(engine: DocumentEngine): BankReader {
  return {
    get: async (path) => engine.get(path),
    list: async (collection, where) =>
      engine
        .query({ collection, filters: where ? [where] : [], orderBy: null, limit: null })
        .map(({ path, data }) => ({ path, data })),
  };
}

function engineWrite(write: StoreWrite): BatchEngineWrite {
  return write.kind === 'delete'
    ? { op: 'delete', path: write.path }
    : { op: write.kind, path: write.path, data: write.data };
}

/**
 * Each batch in a transaction of its own, as the app's import commits them: a server running
 * beside the command keeps its writes going between them, and a set larger than one batch
 * stays hidden from every list until its last batch has landed.
 */
export function commitAll(engine: DocumentEngine, batches: readonly (readonly StoreWrite[])[]): void {
  commitInTurns(
    engine,
    batches.map((batch) => batch.map(engineWrite)),
  );
}

/** The importer's reads and writes on one store: the local engine here, Firestore for --firebase. */
export interface Bank {
  readonly reader: BankReader;
  /** Writes the batches in their order; the set's own write comes in the last. */
  commit(batches: readonly (readonly StoreWrite[])[]): Promise<void>;
}

export function engineBank(engine: DocumentEngine): Bank {
  return { reader: engineReader(engine), commit: async (batches) => commitAll(engine, batches) };
}
