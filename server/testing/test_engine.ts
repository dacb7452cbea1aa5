import { afterEach, beforeEach } from 'vitest';
import { openDatabase, type Db } from '../db';
import { DocumentEngine } from '../store/engine';

/** A fresh in-memory document engine for each test of the calling file, closed after it. */
export function memoryEngine(): { readonly engine: DocumentEngine } {
  let db: Db | null = null;
  let engine: DocumentEngine | null = null;
  beforeEach(() => {
    db = openDatabase(':memory:');
    engine = new DocumentEngine(db);
  });
  afterEach(() => db?.close());
  return {
    get engine() {
      if (engine === null) throw new Error('memoryEngine() is only usable inside a test');
      return engine;
    },
  };
}
