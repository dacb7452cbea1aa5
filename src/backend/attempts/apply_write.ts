import {
  Increment,
  ServerTimestamp,
  type FieldMap,
  type FieldValue,
  type Timestamp,
} from '../../platform/document_store';
import { isMap } from '../schema/util/firestore_util';

/** A write of one document, as the store would take it. */
export type DocumentWrite =
  { readonly op: 'set' | 'create' | 'update'; readonly data: FieldMap } | { readonly op: 'delete' };

function resolve(value: FieldValue, time: Timestamp): FieldValue {
  if (value instanceof ServerTimestamp) return time;
  if (Array.isArray(value)) return value.map((v) => resolve(v, time));
  if (isMap(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v as FieldValue, time)]));
  return value;
}

/**
 * The document as the store would leave it after `write` (null: none), for a copy kept on this
 * device: a set replaces it, a create makes it only where there is none, an update's dotted keys
 * reach into maps (making the missing ones), an increment adds, and every server time becomes
 * `time`. An update of a missing document leaves it missing, as the store refuses it.
 */
export function applyWrite(before: FieldMap | null, write: DocumentWrite, time: Timestamp): FieldMap | null {
  if (write.op === 'delete') return null;
  if (write.op === 'set' || (write.op === 'create' && before === null)) return resolve(write.data, time) as FieldMap;
  if (write.op === 'create' || before === null) return before;
  const after: FieldMap = { ...before };
  for (const [key, value] of Object.entries(write.data)) {
    const segments = key.split('.');
    let parent = after;
    for (const segment of segments.slice(0, -1)) {
      const existing = parent[segment];
      const child: FieldMap = isMap(existing) ? { ...(existing as FieldMap) } : {};
      parent[segment] = child;
      parent = child;
    }
    const leaf = segments[segments.length - 1];
    if (value instanceof Increment) {
      const current = parent[leaf];
      parent[leaf] = typeof current === 'number' ? current + value.operand : value.operand;
    } else {
      parent[leaf] = resolve(value, time);
    }
  }
  return after;
}
