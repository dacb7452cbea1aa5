import { StoreError, type FieldMap } from '../../src/platform/document_store';
import { LIMITS, checkPath, decodeMap } from '../../src/platform/local/protocol';
import { enforce, type Identity } from '../rules';
import type { BatchEngineWrite, DocumentEngine } from '../store/engine';
import { decodeQuery } from '../store/query';

function decodeFields(wire: unknown, allowIncrement: boolean): FieldMap {
  if (Buffer.byteLength(JSON.stringify(wire) ?? '') > LIMITS.maxFieldMapBytes) {
    throw new StoreError('invalid-argument', `A field map may be at most ${LIMITS.maxFieldMapBytes} bytes`);
  }
  return decodeMap(wire, { allowIncrement });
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
  constructor(private readonly engine: DocumentEngine) {}

  /** The stored JSON of the document, or null when it does not exist. */
  get(identity: Identity, path: unknown): string | null {
    const checked = checkPath(path, 'document');
    enforce(identity, { kind: 'read', path: checked }, this.engine);
    return this.engine.getJson(checked);
  }

  set(identity: Identity, path: unknown, data: unknown): void {
    const checked = checkPath(path, 'document');
    this.engine.set(checked, decodeFields(data, false), (write) =>
      enforce(identity, { kind: 'write', ...write }, this.engine),
    );
  }

  update(identity: Identity, path: unknown, data: unknown): void {
    const checked = checkPath(path, 'document');
    const fields = decodeFields(data, true);
    this.engine.update(checked, fields, (write) => enforce(identity, { kind: 'write', ...write }, this.engine));
  }

  delete(identity: Identity, path: unknown): void {
    const checked = checkPath(path, 'document');
    this.engine.delete(checked, (write) => enforce(identity, { kind: 'write', ...write }, this.engine));
  }

  /** `writes` as the batch endpoint's schema has shaped them: op and path each, data for all but a delete. */
  batch(identity: Identity, writes: readonly BatchRequestWrite[]): void {
    if (writes.length === 0) throw new StoreError('invalid-argument', 'A batch needs at least one write');
    const decoded: BatchEngineWrite[] = writes.map((w) => {
      const path = checkPath(w.path, 'document');
      if (w.op === 'delete') return { op: w.op, path };
      return { op: w.op, path, data: decodeFields(w.data, w.op === 'update') };
    });
    this.engine.commitBatch(decoded, (write) => enforce(identity, { kind: 'write', ...write }, this.engine));
  }

  count(identity: Identity, wireQuery: unknown): number {
    const query = decodeQuery(wireQuery);
    enforce(identity, { kind: 'list', query }, this.engine);
    return this.engine.count(query);
  }
}
