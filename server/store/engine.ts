import type { Statement } from 'better-sqlite3';
import { StoreError, Timestamp, type FieldMap } from '../../src/platform/document_store';
import { LIMITS, checkPath, decodeMap, encodeMap } from '../../src/platform/local/protocol';
import { LogSync, type Db } from '../db';
import { indexEntries, indexKey, isIndexedField } from './field_index';
import { evaluateQuery, queryKey, type StoreQuery, type StoredDocument } from './query';
import { QueryCache } from './query_cache';
import { migrateDocuments } from './schema';
import { applyUpdate, checkNesting, rejectIncrements, resolveServerTimes } from './values';

/** One batch of writes as a commit group takes it: its writes, the guard that judges each, its budget of bytes. */
export interface GroupedBatch {
  readonly writes: readonly BatchEngineWrite[];
  readonly guard?: WriteGuard;
  readonly budget?: number;
}

/** Reads one document by path (null when missing), as the access rules do. */
export interface DocumentReader {
  get(path: string): FieldMap | null;
}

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
 * that is written: `reader` sees the documents as the writes before this one
 * (in the same batch) leave them, and `time` is the commit's: what every server
 * time value of the write became.
 */
export type WriteGuard = (
  write: { path: string; before: FieldMap | null; after: FieldMap | null; time: Timestamp },
  reader: DocumentReader,
) => void;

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

/**
 * What copying one field of a map counts against a request's budget, in bytes:
 * an update copies the maps it changes, about a microsecond a field, so a long
 * run of updates to a document of many fields costs far more than its bytes.
 */
const FIELD_COPY_BYTES = 128;

interface Touched {
  readonly before: FieldMap | null;
  current: FieldMap | null;
  written: boolean;
}

/**
 * The documents one commit touches, each read (decoded) once and written
 * (encoded) once however many of its writes hit the same document, with the
 * bytes of both counted against the commit's budget. The access rules read
 * through it, so they see the batch's own earlier writes.
 */
class WorkingSet implements DocumentReader {
  readonly touched = new Map<string, Touched>();
  private work = 0;

  constructor(
    private readonly load: (path: string) => string | null,
    private readonly budget: number,
  ) {}

  get(path: string): FieldMap | null {
    return this.entry(path).current;
  }

  entry(path: string): Touched {
    let entry = this.touched.get(path);
    if (!entry) {
      const json = this.load(path);
      if (json !== null) this.charge(json.length);
      const before = json === null ? null : decodeMap(JSON.parse(json));
      entry = { before, current: before, written: false };
      this.touched.set(path, entry);
    }
    return entry;
  }

  charge(bytes: number): void {
    this.work += bytes;
    if (this.work > this.budget) {
      throw new StoreError(
        'invalid-argument',
        `One request may read and write at most ${this.budget} bytes of documents; split it into smaller ones`,
      );
    }
  }
}

const MAX_CACHED_STATEMENTS = 200;

/**
 * The documents of the local backend. Every write is one SQLite transaction and
 * is on disk when the call returns (WAL with synchronous=FULL); commit listeners
 * hear of it afterwards, synchronously, in commit order.
 */
export class DocumentEngine {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly logSync: LogSync;
  private readonly listeners = new Set<(changes: readonly Change[]) => void>();
  private readonly queryStatements = new Map<string, Statement>();
  private readonly getRow: Statement<[string], Row>;
  private readonly upsertRow: Statement<[string, string, string, string]>;
  private readonly allRows: Statement<[], Row>;
  private readonly anyRow: Statement<[], { one: number }>;
  private readonly deleteRow: Statement<[string]>;
  private readonly insertField: Statement<[string, string, string, string]>;
  private readonly deleteField: Statement<[string, string, string, string]>;
  /** Moves when another connection has committed (SQLite's data_version). */
  private readonly dataVersion: Statement;
  private readonly cache = new QueryCache();
  /** One batch of a commit group, in a savepoint of its own (made once: making it costs as much as a small write). */
  private readonly inSavepoint: (batch: GroupedBatch) => Change[];

  /** `now` is the server's clock in milliseconds since the epoch: the time server time values become. */
  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
    this.logSync = new LogSync(db);
    const reindex = migrateDocuments(db);
    this.getRow = db.prepare('SELECT path, id, data FROM documents WHERE path = ?');
    this.upsertRow = db.prepare(
      'INSERT INTO documents (path, parent, id, data) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
    );
    this.allRows = db.prepare('SELECT path, id, data FROM documents ORDER BY path');
    this.anyRow = db.prepare('SELECT 1 AS one FROM documents LIMIT 1');
    this.deleteRow = db.prepare('DELETE FROM documents WHERE path = ?');
    this.insertField = db.prepare(
      'INSERT OR IGNORE INTO document_fields (parent, field, value, path) VALUES (?, ?, ?, ?)',
    );
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.inSavepoint = db.transaction((batch: GroupedBatch) => this.applyBatch(batch));
    this.deleteField = db.prepare(
      'DELETE FROM document_fields WHERE parent = ? AND field = ? AND value = ? AND path = ?',
    );
    if (reindex) {
      db.transaction(() => {
        for (const row of this.allRows.all()) this.index(row.path, toStored(row).data);
      }).immediate();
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
    this.commitBatch([{ op: 'set', path, data }], guard);
  }

  /** Changes the given (dotted) fields of an existing document; "not-found" otherwise. */
  update(path: string, changes: FieldMap, guard?: WriteGuard): void {
    this.commitBatch([{ op: 'update', path, data: changes }], guard);
  }

  /** Removes a document; a missing one is no error, as in the hosted store. */
  delete(path: string, guard?: WriteGuard): void {
    this.commitBatch([{ op: 'delete', path }], guard);
  }

  /**
   * Sets, creates, updates and deletes several documents in one transaction: all or
   * nothing, each write judged by `guard` against the state the writes before it leave.
   * Repeated writes to one document are applied to it in memory and it is stored once;
   * `budget` bounds the bytes of documents read and written. Listeners hear of all of
   * them as one commit, one change per document.
   */
  commitBatch(writes: readonly BatchEngineWrite[], guard?: WriteGuard, budget = Infinity): void {
    const changes = this.db.transaction(() => this.applyBatch({ writes, guard, budget })).immediate();
    this.emit(changes);
  }

  /**
   * Commits independent batches in one transaction, so that they share one sync
   * to disk, each applied in a savepoint of its own: a refused batch fails alone
   * and the others see only what the ones before them wrote. Takes batches in
   * order until `until` (a `performance.now()` time) has passed, at least one;
   * returns the outcome of each batch taken, null for committed. Listeners hear
   * of each batch as a commit of its own, in order.
   */
  commitGroup(batches: readonly GroupedBatch[], until: number): (unknown | null)[] {
    const outcomes: (unknown | null)[] = [];
    const committed: Change[][] = [];
    this.db
      .transaction(() => {
        for (const batch of batches) {
          if (outcomes.length > 0 && performance.now() > until) break;
          try {
            committed.push(this.inSavepoint(batch));
            outcomes.push(null);
          } catch (error) {
            outcomes.push(error);
          }
        }
      })
      .immediate();
    for (const changes of committed) this.emit(changes);
    return outcomes;
  }

  /**
   * `commitBatch` for a command beside a running server: the transaction holds
   * the write lock only while it writes, and the sync to disk follows once the
   * lock is free (on this thread), so the server's writes wait no disk for it.
   */
  commitBriefly(writes: readonly BatchEngineWrite[]): void {
    this.logSync.unsynced(() => this.commitBatch(writes));
    this.logSync.syncNow();
  }

  /** Writes many documents (each wholly replaced) in one transaction: all or nothing. */
  setMany(documents: readonly { path: string; data: FieldMap }[]): void {
    const changes = this.db
      .transaction(() => {
        const time = this.commitTime();
        return documents.map((d) => {
          const path = checkPath(d.path, 'document');
          const after = resolveServerTimes(this.replacement(d.data), time);
          return this.store(path, this.get(path), after, encodeChecked(after));
        });
      })
      .immediate();
    this.emit(changes);
  }

  query(query: StoreQuery): StoredDocument[] {
    const collection = checkPath(query.collection, 'collection');
    // Inside a transaction a result may hold writes that are then rolled back: never kept.
    if (this.db.inTransaction) return this.read(query, collection);
    const key = queryKey(query);
    const version = this.dataVersion.get() as number;
    const cached = this.cache.get(key, collection, version);
    if (cached !== undefined) return [...cached];
    const docs = this.read(query, collection);
    this.cache.set(key, collection, version, docs);
    return [...docs];
  }

  /**
   * Rows were changed without the engine (a test's fixture cleared through the
   * database): no query result read before may be used again.
   */
  forgetCachedQueries(): void {
    this.cache.forgetAll();
  }

  private read(query: StoreQuery, collection: string): StoredDocument[] {
    // Filters the field index can serve narrow the rows in SQL; every row is still checked exactly.
    const indexed = query.filters.flatMap((f) => {
      const key = indexKey(f.value);
      return key !== null && isIndexedField(f.field) ? [[f.field, key]] : [];
    });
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

  /** The body of a batch's transaction: every write applied in memory, then each document stored once. */
  private applyBatch({ writes, guard, budget = Infinity }: GroupedBatch): Change[] {
    const working = new WorkingSet((path) => this.getRow.get(path)?.data ?? null, budget);
    const time = this.commitTime();
    for (const w of writes) {
      const entry = working.entry(checkPath(w.path, 'document'));
      const before = entry.current;
      // The first write's copy of a document costs about what decoding it did; each further one is counted.
      const onCopy = entry.written ? (fields: number) => working.charge(fields * FIELD_COPY_BYTES) : undefined;
      let after: FieldMap | null;
      if (w.op === 'set') after = this.replacement(w.data);
      else if (w.op === 'create') after = this.created(w.path, before, w.data, time, working, guard);
      else if (w.op === 'update') after = this.updated(w.path, before, w.data, time, working, guard, onCopy);
      else after = null;
      if (after !== null) after = resolveServerTimes(after, time);
      guard?.({ path: w.path, before, after, time }, working);
      entry.current = after;
      entry.written = true;
    }
    const committed: Change[] = [];
    for (const [path, entry] of working.touched) {
      if (!entry.written) continue;
      if (entry.current !== null) {
        const afterJson = encodeChecked(entry.current);
        working.charge(afterJson.length);
        committed.push(this.store(path, entry.before, entry.current, afterJson));
      } else {
        // Deleted (a missing document's delete included, as in the hosted store, which reports it as a change).
        const { parent } = splitDocumentPath(path);
        this.cache.touched(parent);
        this.deleteRow.run(path);
        if (entry.before !== null) this.index(path, null, entry.before);
        committed.push({
          path,
          parent,
          before: entry.before,
          after: null,
          afterJson: null,
        });
      }
    }
    return committed;
  }

  private replacement(data: FieldMap): FieldMap {
    rejectIncrements(data, 'a set');
    return data;
  }

  /** The time every server time value of one transaction becomes. */
  private commitTime(): Timestamp {
    return Timestamp.fromMillis(this.now());
  }

  private updated(
    path: string,
    before: FieldMap | null,
    changes: FieldMap,
    time: Timestamp,
    reader: DocumentReader,
    guard?: WriteGuard,
    onCopy?: (fields: number) => void,
  ): FieldMap {
    const after = applyUpdate(before ?? {}, changes, onCopy);
    if (before === null) {
      // Refused callers learn nothing of whether the document exists.
      guard?.({ path, before, after: resolveServerTimes(after, time), time }, reader);
      throw new StoreError('not-found', `No document to update: ${path}`);
    }
    return after;
  }

  private created(
    path: string,
    before: FieldMap | null,
    data: FieldMap,
    time: Timestamp,
    reader: DocumentReader,
    guard?: WriteGuard,
  ): FieldMap {
    rejectIncrements(data, 'a create');
    if (before !== null) {
      // As for an update of a missing document: a refused caller learns nothing of what exists.
      guard?.({ path, before, after: resolveServerTimes(data, time), time }, reader);
      throw new StoreError('already-exists', `The document already exists: ${path}`);
    }
    return data;
  }

  private store(path: string, before: FieldMap | null, after: FieldMap, afterJson: string): Change {
    const { parent, id } = splitDocumentPath(path);
    this.cache.touched(parent);
    this.upsertRow.run(path, parent, id, afterJson);
    this.index(path, after, before);
    return { path, parent, before, after, afterJson };
  }

  /**
   * Brings the document's rows of the field index from `before` to `data` (null: removed). Only
   * the entries that differ are written: a document that grows by one answer at a time would
   * otherwise rewrite all of its rows at every write. The rows of a document always follow its
   * stored version, so `before` names every row it has.
   */
  private index(path: string, data: FieldMap | null, before: FieldMap | null = null): void {
    const { parent } = splitDocumentPath(path);
    // Keyed, because two spellings of one field ("a.b" and a map a holding b) give the same row.
    const entries = (fields: FieldMap | null) =>
      new Map(fields === null ? [] : indexEntries(fields).map((e) => [`${e[0]}\u0000${e[1]}`, e]));
    const added = entries(data);
    for (const [key, [field, value]] of entries(before)) {
      // A row both versions have stays; what is left in `added` afterwards is new.
      if (!added.delete(key)) this.deleteField.run(parent, field, value, path);
    }
    for (const [field, value] of added.values()) this.insertField.run(parent, field, value, path);
  }

  private emit(changes: readonly Change[]): void {
    for (const listener of this.listeners) listener(changes);
  }
}
