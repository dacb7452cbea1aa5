import type { Statement } from 'better-sqlite3';
import { StoreError, type FieldMap } from '../../src/platform/document_store';
import { LIMITS, checkPath, decodeMap, encodeMap } from '../../src/platform/local/protocol';
import type { Db } from '../db';
import { indexEntries, indexKey, isIndexedField } from './field_index';
import { evaluateQuery, type StoreQuery, type StoredDocument } from './query';
import { migrateDocuments } from './schema';
import { applyUpdate, checkNesting, rejectIncrements } from './values';

/** One write of a batch, as the engine takes it; a create fails when the document exists. */
export type BatchEngineWrite =
  | { readonly op: 'set' | 'create' | 'update'; readonly path: string; readonly data: FieldMap }
  | { readonly op: 'delete'; readonly path: string };

/** One committed change to one document; `before` null means it was created, `after` null deleted. */
export interface Change {
  readonly path: string;
  readonly parent: string;
  readonly before: FieldMap | null;
  readonly after: FieldMap | null;
  /** The stored JSON text of `after`, ready to send; null when deleted. */
  readonly afterJson: string | null;
}

/**
 * Called inside the write's transaction before anything is stored; throwing
 * refuses the write. Access rules hook in here so they judge the same state
 * that is written.
 */
export type WriteGuard = (write: { path: string; before: FieldMap | null; after: FieldMap | null }) => void;

interface Row {
  path: string;
  id: string;
  data: string;
}

function splitDocumentPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

function toStored(row: Row): StoredDocument {
  return { path: row.path, id: row.id, json: row.data, data: decodeMap(JSON.parse(row.data)) };
}

function encodeChecked(data: FieldMap): string {
  checkNesting(data);
  const json = JSON.stringify(encodeMap(data));
  if (Buffer.byteLength(json) > LIMITS.maxFieldMapBytes) {
    throw new StoreError('invalid-argument', `A document may hold at most ${LIMITS.maxFieldMapBytes} bytes of fields`);
  }
  return json;
}

const MAX_CACHED_STATEMENTS = 200;

/**
 * The documents of the local backend. Every write is one SQLite transaction and
 * is on disk when the call returns (WAL with synchronous=FULL); commit listeners
 * hear of it afterwards, synchronously, in commit order.
 */
export class DocumentEngine {
  private readonly db: Db;
  private readonly listeners = new Set<(changes: readonly Change[]) => void>();
  private readonly queryStatements = new Map<string, Statement>();
  private readonly getRow: Statement<[string], Row>;
  private readonly upsertRow: Statement<[string, string, string, string]>;
  private readonly allRows: Statement<[], Row>;
  private readonly anyRow: Statement<[], { one: number }>;
  private readonly deleteRow: Statement<[string]>;
  private readonly clearFields: Statement<[string]>;
  private readonly insertField: Statement<[string, string, string, string]>;

  constructor(db: Db) {
    this.db = db;
    const reindex = migrateDocuments(db);
    this.getRow = db.prepare('SELECT path, id, data FROM documents WHERE path = ?');
    this.upsertRow = db.prepare(
      'INSERT INTO documents (path, parent, id, data) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
    );
    this.allRows = db.prepare('SELECT path, id, data FROM documents ORDER BY path');
    this.anyRow = db.prepare('SELECT 1 AS one FROM documents LIMIT 1');
    this.deleteRow = db.prepare('DELETE FROM documents WHERE path = ?');
    this.clearFields = db.prepare('DELETE FROM document_fields WHERE path = ?');
    this.insertField = db.prepare(
      'INSERT OR IGNORE INTO document_fields (parent, field, value, path) VALUES (?, ?, ?, ?)',
    );
    if (reindex) {
      db.transaction(() => {
        for (const row of this.allRows.all()) this.index(row.path, toStored(row).data);
      })();
    }
  }

  onCommit(listener: (changes: readonly Change[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): FieldMap | null {
    const row = this.getRow.get(checkPath(path, 'document'));
    return row ? toStored(row).data : null;
  }

  /** The stored JSON text of a document, or null; saves a decode when only sending it. */
  getJson(path: string): string | null {
    return this.getRow.get(checkPath(path, 'document'))?.data ?? null;
  }

  /** Creates or wholly replaces a document. */
  set(path: string, data: FieldMap, guard?: WriteGuard): void {
    rejectIncrements(data, 'a set');
    this.write(path, () => data, guard);
  }

  /** Changes the given (dotted) fields of an existing document; "not-found" otherwise. */
  update(path: string, changes: FieldMap, guard?: WriteGuard): void {
    this.write(path, (before) => this.updated(path, before, changes, guard), guard);
  }

  /** Removes a document; a missing one is no error, as in the hosted store. */
  delete(path: string, guard?: WriteGuard): void {
    this.commitBatch([{ op: 'delete', path }], guard);
  }

  /**
   * Sets, creates, updates and deletes several documents in one transaction: all or
   * nothing, each write judged by `guard` against the state the writes before it leave.
   * Listeners hear of all of them as one commit.
   */
  commitBatch(writes: readonly BatchEngineWrite[], guard?: WriteGuard): void {
    const changes = this.db.transaction(() =>
      writes.map((w) => {
        switch (w.op) {
          case 'set':
            rejectIncrements(w.data, 'a set');
            return this.store(w.path, () => w.data, guard);
          case 'create':
            rejectIncrements(w.data, 'a create');
            return this.store(w.path, (before) => this.created(w.path, before, w.data, guard), guard);
          case 'update':
            return this.store(w.path, (before) => this.updated(w.path, before, w.data, guard), guard);
          case 'delete':
            return this.remove(w.path, guard);
        }
      }),
    )();
    this.emit(changes);
  }

  /** Writes many documents (each wholly replaced) in one transaction: all or nothing. */
  setMany(documents: readonly { path: string; data: FieldMap }[]): void {
    const changes = this.db.transaction(() =>
      documents.map((d) => {
        rejectIncrements(d.data, 'a set');
        return this.store(d.path, () => d.data);
      }),
    )();
    this.emit(changes);
  }

  query(query: StoreQuery): StoredDocument[] {
    // Filters the field index can serve narrow the rows in SQL; every row is still checked exactly.
    const indexed = query.filters.flatMap((f) => {
      const key = indexKey(f.value);
      return key !== null && isIndexedField(f.field) ? [[f.field, key]] : [];
    });
    const collection = checkPath(query.collection, 'collection');
    let sql = 'SELECT path, id, data FROM documents WHERE parent = ? ORDER BY id';
    if (indexed.length > 0) {
      // CROSS JOIN fixes the join order: SQLite would otherwise walk the whole collection by parent.
      const from = indexed.map((_, i) =>
        i === 0 ? 'document_fields f0' : `CROSS JOIN document_fields f${i} ON f${i}.path = f0.path`,
      );
      const where = indexed.map((_, i) => `f${i}.parent = ? AND f${i}.field = ? AND f${i}.value = ?`);
      sql = `SELECT d.path, d.id, d.data FROM ${from.join(' ')} CROSS JOIN documents d ON d.path = f0.path WHERE ${where.join(' AND ')} ORDER BY d.id`;
    }
    const params = indexed.length > 0 ? indexed.flatMap(([field, key]) => [collection, field, key]) : [collection];
    const rows = this.statement(sql).all(...params) as Row[];
    return evaluateQuery(rows.map(toStored), query);
  }

  count(query: StoreQuery): number {
    return this.query(query).length;
  }

  /** True when no document at all is stored (a fresh data directory). */
  isEmpty(): boolean {
    return this.anyRow.get() === undefined;
  }

  /** Every document in path order, as stored JSON text. */
  exportAll(): { path: string; json: string }[] {
    return this.allRows.all().map((r) => ({ path: r.path, json: r.data }));
  }

  private statement(sql: string): Statement {
    let stmt = this.queryStatements.get(sql);
    if (!stmt) {
      if (this.queryStatements.size >= MAX_CACHED_STATEMENTS) this.queryStatements.clear();
      stmt = this.db.prepare(sql);
      this.queryStatements.set(sql, stmt);
    }
    return stmt;
  }

  private updated(path: string, before: FieldMap | null, changes: FieldMap, guard?: WriteGuard): FieldMap {
    const after = applyUpdate(before ?? {}, changes);
    if (before === null) {
      // Refused callers learn nothing of whether the document exists.
      guard?.({ path, before, after });
      throw new StoreError('not-found', `No document to update: ${path}`);
    }
    return after;
  }

  private created(path: string, before: FieldMap | null, data: FieldMap, guard?: WriteGuard): FieldMap {
    if (before !== null) {
      // As for an update of a missing document: a refused caller learns nothing of what exists.
      guard?.({ path, before, after: data });
      throw new StoreError('already-exists', `The document already exists: ${path}`);
    }
    return data;
  }

  private remove(path: string, guard?: WriteGuard): Change {
    checkPath(path, 'document');
    const before = this.get(path);
    guard?.({ path, before, after: null });
    this.deleteRow.run(path);
    this.clearFields.run(path);
    return { path, parent: splitDocumentPath(path).parent, before, after: null, afterJson: null };
  }

  private write(path: string, next: (before: FieldMap | null) => FieldMap, guard?: WriteGuard): void {
    const change = this.db.transaction(() => this.store(path, next, guard))();
    this.emit([change]);
  }

  private store(path: string, next: (before: FieldMap | null) => FieldMap, guard?: WriteGuard): Change {
    checkPath(path, 'document');
    const before = this.get(path);
    const after = next(before);
    guard?.({ path, before, after });
    const afterJson = encodeChecked(after);
    const { parent, id } = splitDocumentPath(path);
    this.upsertRow.run(path, parent, id, afterJson);
    this.index(path, after);
    return { path, parent, before, after, afterJson };
  }

  private index(path: string, data: FieldMap): void {
    const { parent } = splitDocumentPath(path);
    this.clearFields.run(path);
    for (const [field, key] of indexEntries(data)) this.insertField.run(parent, field, key, path);
  }

  private emit(changes: readonly Change[]): void {
    for (const listener of this.listeners) listener(changes);
  }
}
