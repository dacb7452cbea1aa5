import {
  DocumentReference,
  GeoPoint,
  Increment,
  ServerTimestamp,
  StoreError,
  Timestamp,
  type FieldMap,
  type FieldValue,
} from '../../src/platform/document_store';
import { LIMITS } from '../../src/platform/local/protocol';

/** A plain field map (not one of the store's value classes). */
export function isMap(value: FieldValue | undefined): value is FieldMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint) &&
    !(value instanceof DocumentReference) &&
    !(value instanceof Increment) &&
    !(value instanceof ServerTimestamp)
  );
}

// The hosted store sorts mixed types in this order before comparing values.
function typeRank(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof DocumentReference) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  if (value instanceof Increment || value instanceof ServerTimestamp) {
    throw new StoreError('internal', 'A write operation is not a stored value');
  }
  return 9;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Strings order by UTF-8 bytes, which is code point order (not UTF-16 unit order). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done || cb.done) return ca.done && cb.done ? 0 : ca.done ? -1 : 1;
    const d = (ca.value.codePointAt(0) as number) - (cb.value.codePointAt(0) as number);
    if (d !== 0) return sign(d);
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself, as in the hosted store.
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareLists(a: readonly FieldValue[], b: readonly FieldValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = compareValues(a[i], b[i]);
    if (d !== 0) return d;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: FieldMap, b: FieldMap): number {
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const dk = compareStrings(ka[i], kb[i]);
    if (dk !== 0) return dk;
    const dv = compareValues(a[ka[i]], b[kb[i]]);
    if (dv !== 0) return dv;
  }
  return sign(ka.length - kb.length);
}

/** Total order over stored values: type order first, then the value. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (typeof a === 'boolean') return sign(Number(a) - Number(b as boolean));
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof Timestamp) {
    const t = b as Timestamp;
    return sign(a.seconds - t.seconds) || sign(a.nanoseconds - t.nanoseconds);
  }
  if (a instanceof DocumentReference) return compareLists(a.path.split('/'), (b as DocumentReference).path.split('/'));
  if (a instanceof GeoPoint) {
    const g = b as GeoPoint;
    return compareNumbers(a.latitude, g.latitude) || compareNumbers(a.longitude, g.longitude);
  }
  if (Array.isArray(a)) return compareLists(a, b as FieldValue[]);
  if (a === null) return 0;
  return compareMaps(a as FieldMap, b as FieldMap);
}

/** The value at a dotted field path ("a.b" is field b of map a), or undefined. */
export function getField(data: FieldMap, fieldPath: string): FieldValue | undefined {
  let current: FieldValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Increments only make sense as a whole update value; anywhere else they are refused. */
export function rejectIncrements(value: FieldValue, where: string): void {
  if (value instanceof Increment) throw new StoreError('invalid-argument', `An increment is not allowed in ${where}`);
  if (Array.isArray(value)) value.forEach((v) => rejectIncrements(v, where));
  else if (isMap(value)) Object.values(value).forEach((v) => rejectIncrements(v, where));
}

/**
 * The document with each server time in it turned into `time`, the commit's. A server time
 * may stand anywhere in maps, as in the hosted store, but not in a list.
 */
export function resolveServerTimes(data: FieldMap, time: Timestamp): FieldMap {
  const resolve = (value: FieldValue, inList: boolean): FieldValue => {
    if (value instanceof ServerTimestamp) {
      if (inList) throw new StoreError('invalid-argument', 'A server time is not allowed in a list');
      return time;
    }
    if (Array.isArray(value)) return value.map((v) => resolve(v, true));
    if (isMap(value)) return resolveMap(value, inList);
    return value;
  };
  const resolveMap = (map: FieldMap, inList: boolean): FieldMap => {
    const out: FieldMap = {};
    for (const [key, v] of Object.entries(map)) out[key] = resolve(v, inList);
    return out;
  };
  return resolveMap(data, false);
}

/**
 * Refuses a document nested deeper than a read of it could decode. The wire
 * limits each value it carries, but a dotted update key adds levels above its
 * value, and one undecodable document would break every query of its collection.
 */
export function checkNesting(data: FieldMap): void {
  const walk = (value: FieldValue, depth: number): void => {
    if (depth > LIMITS.maxNestingDepth) {
      throw new StoreError('invalid-argument', `Field values may nest at most ${LIMITS.maxNestingDepth} levels deep`);
    }
    const children = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [];
    for (const child of children) walk(child, depth + 1);
  };
  for (const value of Object.values(data)) walk(value, 0);
}

/** Checks a dotted field path as filters, orders and update keys use it. */
export function checkFieldPath(fieldPath: string): string {
  if (fieldPath.split('.').some((s) => s.length === 0 || s === '__proto__')) {
    throw new StoreError('invalid-argument', `Invalid field path "${fieldPath}"`);
  }
  return fieldPath;
}

function rejectOverlaps(keys: string[]): void {
  // Every prefix is looked up: in sorted order a key such as "a-b" can fall between "a" and "a.b".
  const all = new Set(keys);
  for (const key of keys) {
    const segments = key.split('.');
    for (let i = 1; i < segments.length; i++) {
      const parent = segments.slice(0, i).join('.');
      if (all.has(parent))
        throw new StoreError('invalid-argument', `Field "${parent}" and "${key}" overlap in one update`);
    }
  }
}

/**
 * The document after an update: each key is a dotted path whose missing or
 * non-map parents become maps; an increment adds to a stored number and, like
 * the hosted store, sets the operand when the field is missing or not a number.
 * `onCopy` hears of each map about to be copied, with its number of fields.
 */
export function applyUpdate(
  before: FieldMap,
  changes: FieldMap,
  onCopy: (fields: number) => void = () => {},
): FieldMap {
  const keys = Object.keys(changes).map(checkFieldPath);
  rejectOverlaps(keys);
  onCopy(Object.keys(before).length);
  const after: FieldMap = { ...before };
  for (const key of keys) {
    const segments = key.split('.');
    let parent = after;
    for (const segment of segments.slice(0, -1)) {
      const existing = parent[segment];
      // Copy every map on the way so `before` stays untouched.
      if (isMap(existing)) onCopy(Object.keys(existing).length);
      const child: FieldMap = isMap(existing) ? { ...existing } : {};
      parent[segment] = child;
      parent = child;
    }
    const leaf = segments[segments.length - 1];
    const value = changes[key];
    if (value instanceof Increment) {
      const current = parent[leaf];
      parent[leaf] = typeof current === 'number' ? current + value.operand : value.operand;
    } else {
      rejectIncrements(value, `a nested value of "${key}"`);
      parent[leaf] = value;
    }
  }
  return after;
}

/** Top-level keys whose value an update or replacement adds, removes or changes. */
export function affectedKeys(before: FieldMap | null, after: FieldMap): string[] {
  const old = before ?? {};
  const keys = new Set([...Object.keys(old), ...Object.keys(after)]);
  return [...keys].filter(
    (k) => !Object.hasOwn(old, k) || !Object.hasOwn(after, k) || compareValues(old[k], after[k]) !== 0,
  );
}
