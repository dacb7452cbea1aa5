// Conversion of field maps between the app's value forms and the document store's.

import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type FieldMap,
  type FieldValue,
} from '../../../platform/document_store';
import { Color } from '../../../tessel/color';
import { LatLng } from '../../../tessel/lat_lng';

/** A field map in the app's forms: dates, positions, colours, references, nested maps and lists. */
export type AppMap = Record<string, unknown>;

/** Never stored and never read: both conversions drop it from every map. */
export const RESERVED_KEY = 'firestoreUtilData';

export function isMap(value: unknown): value is AppMap {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

export function toLatLng(geoPoint: GeoPoint): LatLng {
  return new LatLng(geoPoint.latitude, geoPoint.longitude);
}

function firstIs<T>(value: unknown, type: abstract new (...args: never[]) => T): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && value[0] instanceof type;
}

function firstIsMap(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && isMap(value[0]);
}

function as<T>(value: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  if (!(value instanceof type)) throw new TypeError(`Expected ${what} in the list, got ${String(value)}`);
  return value;
}

function asMap(value: unknown): AppMap {
  if (!isMap(value)) throw new TypeError(`Expected a map in the list, got ${String(value)}`);
  return value;
}

function withoutReservedKey(data: AppMap): [string, unknown][] {
  return Object.entries(data).filter(([key]) => key !== RESERVED_KEY);
}

// The hosted SDK turns a Date into a timestamp by itself; the seam takes only
// Timestamps, so this layer does it, in lists as well.
function datesToTimestamps(value: unknown): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v) => (v instanceof Date ? Timestamp.fromDate(v) : v));
  return value;
}

function valueToFirestore(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = toGeoPoint(v);
  if (firstIs(v, LatLng)) v = v.map((e) => toGeoPoint(as(e, LatLng, 'a LatLng')));
  if (v instanceof Color) v = v.toCssString();
  if (firstIs(v, Color)) v = v.map((e) => as(e, Color, 'a colour').toCssString());
  if (isMap(v)) v = mapToFirestore(v);
  if (firstIsMap(v)) v = v.map((e) => mapToFirestore(asMap(e)));
  return datesToTimestamps(v);
}

/** A new map in the store's forms. Values the store cannot hold are refused by the store itself. */
export function mapToFirestore(data: AppMap): FieldMap {
  const out: FieldMap = {};
  for (const [key, value] of withoutReservedKey(data)) out[key] = valueToFirestore(value) as FieldValue;
  return out;
}

/**
 * A store timestamp is seconds and nanoseconds; the app's date-time is meant to keep
 * microseconds (seconds × 1,000,000 + nanoseconds ÷ 1,000). A JavaScript Date holds
 * whole milliseconds, so the date is that microsecond count floored to milliseconds,
 * which is seconds × 1,000 + nanoseconds ÷ 1,000,000: the sub-millisecond remainder
 * is lost, before 1970 as well (nanoseconds are never negative).
 */
export function timestampToDate(ts: Timestamp): Date {
  return ts.toDate();
}

function valueFromFirestore(value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = timestampToDate(v);
  if (firstIs(v, Timestamp)) v = v.map((e) => timestampToDate(as(e, Timestamp, 'a timestamp')));
  if (v instanceof GeoPoint) v = toLatLng(v);
  if (firstIs(v, GeoPoint)) v = v.map((e) => toLatLng(as(e, GeoPoint, 'a geo point')));
  if (isMap(v)) v = mapFromFirestore(v);
  if (firstIsMap(v)) v = v.map((e) => mapFromFirestore(asMap(e)));
  return v;
}

/**
 * A new map in the app's forms, dotted keys folded into nested maps. The argument
 * is copied first, so a snapshot's own map is never changed.
 */
export function mapFromFirestore(data: FieldMap | AppMap): AppMap {
  const merged = mergeNestedFields({ ...data });
  const out: AppMap = {};
  for (const [key, value] of withoutReservedKey(merged)) out[key] = valueFromFirestore(value);
  return out;
}

/**
 * Folds dotted keys ("a.b" = 1 becomes a = {b: 1}) into `data` itself and returns it.
 * Folded entries win over an existing nested map's entries; a non-map value under the
 * same first segment is replaced. Nested maps are folded into new maps, never in place.
 */
export function mergeNestedFields(data: AppMap): AppMap {
  const groups = new Map<string, AppMap>();
  for (const [key, value] of Object.entries(data)) {
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    const head = key.slice(0, dot);
    const group = groups.get(head) ?? {};
    group[key.slice(dot + 1)] = value;
    groups.set(head, group);
    delete data[key];
  }
  for (const [head, group] of groups) {
    const old = data[head];
    data[head] = { ...(isMap(old) ? old : {}), ...mergeNestedFields(group) };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isMap(value)) data[key] = mergeNestedFields({ ...value });
  }
  return data;
}

/** Runs `fn`; if it throws, reports the error to `onError` and gives null instead. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return null;
  }
}

/** A kind of stored value that a record reads, with its runtime check. */
export interface FieldType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

function fieldType<T>(name: string, is: (value: unknown) => value is T): FieldType<T> {
  return { name, is };
}

export const FieldTypes = {
  int: fieldType('whole number', (v): v is number => Number.isInteger(v)),
  double: fieldType('real number', (v): v is number => typeof v === 'number'),
  string: fieldType('text', (v): v is string => typeof v === 'string'),
  bool: fieldType('flag', (v): v is boolean => typeof v === 'boolean'),
  dateTime: fieldType('date-time', (v): v is Date => v instanceof Date),
  reference: fieldType('document reference', (v): v is DocumentReference => v instanceof DocumentReference),
} as const;

/**
 * A stored value read as `type`: absent gives null; a whole number stored as 3.0 reads
 * as 3 (they are one number here); anything else of the wrong kind, such as 2.5 for a
 * whole number or a text for a flag, is a TypeError.
 */
export function castToType<T>(value: unknown, type: FieldType<T>): T | null {
  if (value === null || value === undefined) return null;
  if (type.is(value)) return value;
  throw new TypeError(`Expected a ${type.name}, got ${typeof value} ${String(value)}`);
}

/** A stored list read as a list of `type`, or null when the value is not a list; an absent element is a TypeError. */
export function getDataList<T>(value: unknown, type: FieldType<T>): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element) => {
    const cast = castToType(element, type);
    if (cast === null) throw new TypeError(`Absent element in a list of ${type.name}s`);
    return cast;
  });
}
