// The wire protocol between the local backend (server/) and its browser client.
// Both sides import this file, so the encoding cannot drift apart.
// docs/local-backend.md describes it for other clients.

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

/**
 * JSON form of a field value. Plain JSON carries null, booleans, finite numbers,
 * strings, lists and maps. Other values are objects with exactly one key that
 * starts with "$":
 *   {"$ts": [seconds, nanoseconds]}   timestamp
 *   {"$geo": [latitude, longitude]}   geo point
 *   {"$ref": "Coll/doc"}              document reference
 *   {"$inc": n}                       increment (update only)
 *   {"$serverTime": true}             the server's time at commit (writes only, not in lists)
 *   {"$num": "NaN" | "Infinity" | "-Infinity"}
 *   {"$map": {...}}                   a map that would otherwise look like a tag
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

export const LIMITS = {
  /** Largest encoded field map accepted in one write. */
  maxFieldMapBytes: 1024 * 1024,
  /** Largest request body of any endpoint (a field map plus its envelope). */
  maxBodyBytes: 1024 * 1024 + 16 * 1024,
  maxSegmentBytes: 1500,
  maxPathSegments: 100,
  maxFilters: 30,
  maxLimit: 10_000,
  maxNestingDepth: 20,
  maxSubscriptionsPerSocket: 1000,
  maxMessageBytes: 1024 * 1024 + 16 * 1024,
  /** Most writes in one batch, as the hosted database allows. */
  maxBatchWrites: 500,
  /**
   * Most bytes of stored documents one write request may make the server decode and
   * encode (each document it touches counts once, read and written): bounds how long
   * one request can hold the server, whatever its number of writes.
   */
  maxRequestWorkBytes: 4 * 1024 * 1024,
} as const;

function isTagged(obj: Record<string, unknown>): boolean {
  const keys = Object.keys(obj);
  return keys.length === 1 && keys[0].startsWith('$');
}

export function encodeValue(value: FieldValue): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { $num: String(value) };
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof Increment) return { $inc: value.operand };
  if (value instanceof ServerTimestamp) return { $serverTime: true };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out = encodeMap(value);
    return isTagged(out) ? { $map: out } : out;
  }
  // A Date or any other class instance would otherwise be sent as its own fields, usually none.
  return invalidArgument(`Unsupported field value: ${Object.prototype.toString.call(value)}`);
}

function isPlainObject(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function encodeMap(map: FieldMap): WireMap {
  const out: WireMap = {};
  for (const [key, v] of Object.entries(map)) {
    if (v === undefined) invalidArgument(`Field "${key}" is undefined`);
    out[key] = encodeValue(v);
  }
  return out;
}

/** Throws the "invalid-argument" error every malformed input gets. */
export function invalidArgument(message: string): never {
  throw new StoreError('invalid-argument', message);
}

/** Refuses a key that `what` does not define: a misspelt or unsupported option would otherwise be silently ignored. */
export function checkKeys(obj: object, allowed: readonly string[], what: string): void {
  const extra = Object.keys(obj).find((key) => !allowed.includes(key));
  if (extra !== undefined) invalidArgument(`Unknown key "${extra.slice(0, 40)}" in ${what}`);
}

export interface DecodeOptions {
  /** Whether `{"$inc": n}` is allowed (only in updates, only at the top level of a field). */
  allowIncrement?: boolean;
  /** Whether `{"$serverTime": true}` is allowed (in writes, at any depth of maps but not in a list). */
  allowServerTime?: boolean;
}

/** What a value nested in a map may hold: no increment, a server time where the map may. */
function nestedInMap(options: DecodeOptions): DecodeOptions {
  return { allowServerTime: options.allowServerTime };
}

/** Decodes and validates one wire value; anything malformed is an "invalid-argument" error. */
export function decodeValue(wire: unknown, options: DecodeOptions = {}, depth = 0): FieldValue {
  if (depth > LIMITS.maxNestingDepth) invalidArgument('Field values are nested too deeply');
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) invalidArgument('Numbers must be finite or tagged with $num');
    return wire;
  }
  if (Array.isArray(wire)) {
    return wire.map((v) => {
      if (Array.isArray(v)) invalidArgument('A list cannot directly contain a list');
      return decodeValue(v, {}, depth + 1);
    });
  }
  if (typeof wire !== 'object') invalidArgument(`Unsupported value of type ${typeof wire}`);
  const obj = wire as Record<string, unknown>;
  if (isTagged(obj)) {
    const [tag] = Object.keys(obj);
    const body = obj[tag];
    switch (tag) {
      case '$ts': {
        if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => Number.isInteger(n))) {
          invalidArgument('$ts needs [seconds, nanoseconds] as whole numbers');
        }
        return new Timestamp(body[0] as number, body[1] as number);
      }
      case '$geo': {
        if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => typeof n === 'number')) {
          invalidArgument('$geo needs [latitude, longitude]');
        }
        return new GeoPoint(body[0] as number, body[1] as number);
      }
      case '$ref': {
        if (typeof body !== 'string') invalidArgument('$ref needs a document path');
        return new DocumentReference(checkPath(body, 'document'));
      }
      case '$inc': {
        if (!options.allowIncrement) invalidArgument('An increment is only allowed as a field value of an update');
        if (typeof body !== 'number' || !Number.isFinite(body)) invalidArgument('$inc needs a finite number');
        return new Increment(body);
      }
      case '$serverTime': {
        if (!options.allowServerTime) invalidArgument('A server time is only allowed in a write, outside lists');
        if (body !== true) invalidArgument('$serverTime needs true');
        return new ServerTimestamp();
      }
      case '$num': {
        if (body === 'NaN') return NaN;
        if (body === 'Infinity') return Infinity;
        if (body === '-Infinity') return -Infinity;
        return invalidArgument('$num needs "NaN", "Infinity" or "-Infinity"');
      }
      case '$map': {
        if (body === null || typeof body !== 'object' || Array.isArray(body)) invalidArgument('$map needs an object');
        return decodeMap(body, nestedInMap(options), depth + 1);
      }
      default:
        return invalidArgument(`Unknown value tag ${tag}`);
    }
  }
  return decodeMap(obj, nestedInMap(options), depth + 1);
}

export function decodeMap(wire: unknown, options: DecodeOptions = {}, depth = 0): FieldMap {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire))
    invalidArgument('A field map must be a JSON object');
  const out: FieldMap = {};
  for (const [key, v] of Object.entries(wire as Record<string, unknown>)) {
    checkFieldName(key);
    out[key] = decodeValue(v, depth === 0 ? options : nestedInMap(options), depth);
  }
  return out;
}

const UTF8 = new TextEncoder();

/** Whether `text` takes more than `limit` bytes of UTF-8; short text (at most 3 bytes a unit) is never encoded. */
function overBytes(text: string, limit: number): boolean {
  return text.length * 3 > limit && UTF8.encode(text).length > limit;
}

export function checkFieldName(name: string): void {
  if (name.length === 0) invalidArgument('Field names cannot be empty');
  if (overBytes(name, LIMITS.maxSegmentBytes)) invalidArgument('Field name is longer than 1500 bytes');
  if (name === '__proto__') invalidArgument('Field name "__proto__" is not allowed');
}

/**
 * Validates a slash-separated path and returns it unchanged. Documents have an even
 * number of segments, collections an odd one; no segment is empty, "." or "..",
 * reserved ("__x__") or broken Unicode.
 */
export function checkPath(path: unknown, kind: 'document' | 'collection'): string {
  if (typeof path !== 'string') invalidArgument(`A ${kind} path must be a string`);
  const segments = path.split('/');
  if (segments.length > LIMITS.maxPathSegments) invalidArgument('Path has too many segments');
  for (const s of segments) {
    if (s.length === 0) invalidArgument(`Path "${path}" has an empty segment`);
    if (s === '.' || s === '..') invalidArgument(`Path "${path}" has a "." or ".." segment`);
    if (overBytes(s, LIMITS.maxSegmentBytes)) invalidArgument('A path segment is longer than 1500 bytes');
    if (s.startsWith('__') && s.endsWith('__')) invalidArgument(`Path segment "${s}" is reserved`);
    // SQLite keeps text as UTF-8, which a lone surrogate does not survive: the stored path would differ from this one.
    if (/\p{Cs}/u.test(s)) invalidArgument('A path segment has a lone surrogate, which is not valid Unicode');
  }
  const even = segments.length % 2 === 0;
  if (kind === 'document' && !even)
    invalidArgument(`"${path}" is not a document path (it needs an even number of segments)`);
  if (kind === 'collection' && even)
    invalidArgument(`"${path}" is not a collection path (it needs an odd number of segments)`);
  return path;
}

/** A query as it travels: collection path, equality filters, optional order field and limit. */
export interface WireQuery {
  collection: string;
  filters: { field: string; value: WireValue }[];
  orderBy: string | null;
  limit: number | null;
}

export interface WireDocument {
  path: string;
  data: WireMap;
}

/** One write of a batch as it travels; a delete carries no data. */
export type WireBatchWrite =
  { op: 'set' | 'create' | 'update'; path: string; data: WireMap } | { op: 'delete'; path: string };

export const BATCH_OPS = ['set', 'create', 'update', 'delete'] as const;

export interface WireUser {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  /** When the session carrying this answer signed in (milliseconds since the epoch, the server's clock). */
  lastSignInTime: number;
}

export { ENDPOINTS } from './endpoints';

/** Client to server over the listen socket. The first message must be `auth`. */
export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'watchDoc'; id: number; path: string }
  | { type: 'watchQuery'; id: number; query: WireQuery }
  | { type: 'unwatch'; id: number };

/** Server to client over the listen socket. Every result is complete, never a delta. */
export type ServerMessage =
  | { type: 'ready' } // the auth message was taken; watches may follow
  | { type: 'doc'; id: number; exists: boolean; data: WireMap | null }
  | { type: 'query'; id: number; docs: WireDocument[] }
  | { type: 'error'; id: number | null; code: string; message: string }; // id null: the whole socket

export function encodeQuery(q: {
  collectionPath: string;
  filters: readonly { field: string; value: FieldValue }[];
  orderField: string | null;
  limitCount: number | null;
}): WireQuery {
  return {
    collection: q.collectionPath,
    filters: q.filters.map((f) => ({ field: f.field, value: encodeValue(f.value) })),
    orderBy: q.orderField,
    limit: q.limitCount,
  };
}
