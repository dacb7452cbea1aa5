import { StoreError, type FieldMap } from '../../src/platform/document_store';
import { LIMITS, checkPath, decodeMap } from '../../src/platform/local/protocol';
import type { LogSync } from '../db';
import { enforce, type Identity } from '../rules';
import type { BatchEngineWrite, DocumentEngine, WriteGuard } from '../store/engine';
import { decodeQuery } from '../store/query';
import { CommitQueue } from './commit_queue';

/**
 * Deepest JSON a field map may have: each level of a value may be wrapped in
 * `$map`, which is two JSON levels for one level of the value.
 */
const MAX_JSON_DEPTH = 2 * (LIMITS.maxNestingDepth + 1) + 1;

/**
 * Refuses JSON nested deeper than any valid field map, without recursing:
 * everything after this (the size check, the decoder) walks the value
 * recursively, and thousands of levels would overflow the stack.
 */
function checkJsonDepth(wire: unknown): void {
  const pending: [unknown, number][] = [[wire, 0]];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const [value, depth] = item;
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_JSON_DEPTH) throw new StoreError('invalid-argument', 'Field values are nested too deeply');
    for (const child of Object.values(value)) pending.push([child, depth + 1]);
  }
}

function decodeFields(wire: unknown, allowIncrement: boolean): FieldMap {
  checkJsonDepth(wire);
  if (Buffer.byteLength(JSON.stringify(wire) ?? '') > LIMITS.maxFieldMapBytes) {
    throw new StoreError('invalid-argument', `A field map may be at most ${LIMITS.maxFieldMapBytes} bytes`);
  }
  return decodeMap(wire, { allowIncrement, allowServerTime: true });
}

/** The most bytes of documents one request may make the server read and write. */
const WORK = LIMITS.maxRequestWorkBytes;

/** The access rules as a write guard: each write judged on the documents as the batch has left them so far. */
function rulesFor(identity: Identity): WriteGuard {
  return (write, reader) => void enforce(identity, { kind: 'write', ...write }, reader);
}

/** One write of a batch request, as the endpoint's schema has shaped it. */
export type BatchRequestWrite =
  | { readonly op: 'set' | 'create' | 'update'; readonly path: unknown; readonly data: unknown }
  | { readonly op: 'delete'; readonly path: unknown };

/**
 * The one-shot document operations as a caller may ask them: input checked,
 * access rules applied, then the engine. Results stay in their stored JSON so
 * reads are passed on without re-encoding.
 */
export class DocumentService {
  private readonly commits: CommitQueue;

  constructor(
    private readonly engine: DocumentEngine,
    logSync: LogSync,
  ) {
    this.commits = new CommitQueue(engine, logSync);
  }

  /** The stored JSON of the document, or null when it does not exist. */
  get(identity: Identity, path: unknown): string | null {
    const checked = checkPath(path, 'document');
    enforce(identity, { kind: 'read', path: checked }, this.engine);
    return this.engine.getJson(checked);
  }

  /** Resolves once the write is on disk; bad input throws before anything is queued. */
  set(identity: Identity, path: unknown, data: unknown): Promise<void> {
    const writes = [{ op: 'set', path: checkPath(path, 'document'), data: decodeFields(data, false) }] as const;
    return this.commits.commit({ writes, guard: rulesFor(identity), budget: WORK });
  }

  update(identity: Identity, path: unknown, data: unknown): Promise<void> {
    const writes = [{ op: 'update', path: checkPath(path, 'document'), data: decodeFields(data, true) }] as const;
    return this.commits.commit({ writes, guard: rulesFor(identity), budget: WORK });
  }

  delete(identity: Identity, path: unknown): Promise<void> {
    const writes = [{ op: 'delete', path: checkPath(path, 'document') }] as const;
    return this.commits.commit({ writes, guard: rulesFor(identity), budget: WORK });
  }

  /** `writes` as the batch endpoint's schema has shaped them: op and path each, data for all but a delete. */
  batch(identity: Identity, writes: readonly BatchRequestWrite[]): Promise<void> {
    if (writes.length === 0) throw new StoreError('invalid-argument', 'A batch needs at least one write');
    const decoded: BatchEngineWrite[] = writes.map((w) => {
      const path = checkPath(w.path, 'document');
      if (w.op === 'delete') return { op: w.op, path };
      return { op: w.op, path, data: decodeFields(w.data, w.op === 'update') };
    });
    return this.commits.commit({ writes: decoded, guard: rulesFor(identity), budget: WORK });
  }

  count(identity: Identity, wireQuery: unknown): number {
    const query = decodeQuery(wireQuery);
    enforce(identity, { kind: 'list', query }, this.engine);
    return this.engine.count(query);
  }
}
