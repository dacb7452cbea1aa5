// Seam values to the Firestore SDK's and back, recursively through lists and maps.

import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  doc,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
  type Firestore,
} from 'firebase/firestore';
import {
  DocumentReference,
  GeoPoint,
  Increment,
  ServerTimestamp,
  StoreError,
  Timestamp,
  type FieldMap,
  type FieldValue,
} from '../document_store';

/** A value as the SDK takes it in writes and filters. */
export type SdkValue = unknown;

/** Where a value stands, which decides the write operations it may be: the same rules the local backend enforces. */
interface ValuePlace {
  /** A field value of an update, the one place an increment may stand. */
  readonly increment?: boolean;
  /** Anywhere in a written document outside lists. */
  readonly serverTime?: boolean;
}

const IN_WRITE: ValuePlace = { serverTime: true };

export function toSdkValue(db: Firestore, value: FieldValue, place: ValuePlace = {}): SdkValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return doc(db, value.path);
  if (value instanceof Increment) {
    if (!place.increment)
      throw new StoreError('invalid-argument', 'An increment is only allowed as a field value of an update');
    return sdkIncrement(value.operand);
  }
  if (value instanceof ServerTimestamp) {
    if (!place.serverTime)
      throw new StoreError('invalid-argument', 'A server time is only allowed in a write, outside lists');
    return sdkServerTimestamp();
  }
  if (Array.isArray(value)) return value.map((v) => toSdkValue(db, v));
  // Copying the fields of a Date or a class instance would store a different value
  // in its place; the SDK refuses such objects, and so does this translation.
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new StoreError('invalid-argument', `Unsupported field value: ${String(value)}`);
  }
  return toSdkMapAt(db, value, { serverTime: place.serverTime });
}

function toSdkMapAt(db: Firestore, map: FieldMap, place: ValuePlace): Record<string, SdkValue> {
  const out: Record<string, SdkValue> = {};
  for (const [key, v] of Object.entries(map)) out[key] = toSdkValue(db, v, place);
  return out;
}

/** A written document's fields; `update` allows increments as field values. */
export function toSdkMap(db: Firestore, map: FieldMap, update = false): Record<string, SdkValue> {
  return toSdkMapAt(db, map, { ...IN_WRITE, increment: update });
}

export function fromSdkValue(value: unknown): FieldValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value instanceof Bytes || typeof value !== 'object') {
    throw new StoreError('internal', `The store holds a value this app cannot read: ${String(value)}`);
  }
  return fromSdkMap(value as Record<string, unknown>);
}

export function fromSdkMap(map: Record<string, unknown>): FieldMap {
  const out: FieldMap = {};
  for (const [key, v] of Object.entries(map)) out[key] = fromSdkValue(v);
  return out;
}

/** Equality of decoded values: plain objects and lists by their entries, the seam's value classes by `isEqual`. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if ('isEqual' in a && typeof a.isEqual === 'function') return a.isEqual(b) as boolean;
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], other[k]))
  );
}
