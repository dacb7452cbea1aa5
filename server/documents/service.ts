import { StoreError, type FieldMap } from '../../src/platform/document_store';
import { LIMITS, checkPath, decodeMap } from '../../src/platform/local/protocol';
import { enforce, type Identity } from '../rules';
import type { BatchEngineWrite, DocumentEngine } from '../store/engine';
import { decodeQuery } from '../store/query';

function decodeFields(wire: unknown, allowIncrement: boolean): FieldMap {
  if (Buffer.byteLength(JSON.stringify(wire) ?? '') > LIMITS.maxFieldMapBytes) {
    throw new StoreError('invalid-argument', `A field map may be at most ${LIMITS.maxFieldMapBytes} bytes`);
  }
  return decodeMap(wire, { allowIncrement, allowServerTime: true });
}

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

  /** `writes` as the batch endpoint's schema has shaped them: op, path and data each. */
  batch(identity: Identity, writes: readonly { op: 'set' | 'update'; path: unknown; data: unknown }[]): void {
    if (writes.length === 0) throw new StoreError('invalid-argument', 'A batch needs at least one write');
    const decoded: BatchEngineWrite[] = writes.map((w) => ({
      op: w.op,
      path: checkPath(w.path, 'document'),
      data: decodeFields(w.data, w.op === 'update'),
    }));
    this.engine.commitBatch(decoded, (write) => enforce(identity, { kind: 'write', ...write }, this.engine));
  }

  count(identity: Identity, wireQuery: unknown): number {
    const query = decodeQuery(wireQuery);
    enforce(identity, { kind: 'list', query }, this.engine);
    return this.engine.count(query);
  }
}
