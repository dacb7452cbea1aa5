import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type FieldMap,
  type FieldValue,
} from '../../src/platform/document_store';
import { isMap } from './values';

/**
 * Index keys of single values, one per equality class: values that compare
 * equal get the same key (1 and 1.0, 0 and -0). Lists and maps get none, so a
 * filter on them is not served by the index.
 */
export function indexKey(value: FieldValue): string | null {
  if (value === null) return 'z';
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  if (typeof value === 'number') return `n${value === 0 ? 0 : value}`;
  if (typeof value === 'string') return `s${value}`;
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (value instanceof DocumentReference) return `r${value.path}`;
  if (value instanceof GeoPoint) return `g${value.latitude},${value.longitude}`;
  return null;
}

/** The deepest nesting whose fields are indexed; filters on deeper ones scan the collection. */
export const MAX_INDEXED_DEPTH = 4;

/**
 * Every (dotted field, key) pair a document can be found by, like the hosted
 * store's automatic single-field indexes: each single value, also inside maps.
 */
export function indexEntries(data: FieldMap): [string, string][] {
  const entries: [string, string][] = [];
  const walk = (map: FieldMap, prefix: string, depth: number) => {
    for (const [name, value] of Object.entries(map)) {
      const field = prefix + name;
      if (isMap(value)) {
        if (depth < MAX_INDEXED_DEPTH) walk(value, `${field}.`, depth + 1);
        continue;
      }
      const key = indexKey(value);
      if (key !== null) entries.push([field, key]);
    }
  };
  walk(data, '', 1);
  return entries;
}

/** Whether the index holds the field a filter names (so a missing row proves a non-match). */
export function isIndexedField(field: string): boolean {
  return field.split('.').length <= MAX_INDEXED_DEPTH;
}
