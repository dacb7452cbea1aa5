// The seam's field values to firebase-admin's and back, so that the documents the CLI
// reads and writes on Firestore are the same values the local engine keeps.

import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import {
  DocumentReference,
  GeoPoint,
  Increment,
  ServerTimestamp,
  Timestamp,
  type FieldMap,
  type FieldValue,
} from '../../../src/platform/document_store';
import { AdminError } from '../commands';

type FirestoreModule = typeof import('firebase-admin/firestore');

export interface AdminValues {
  toAdmin(map: FieldMap): DocumentData;
  fromAdmin(data: DocumentData, path: string): FieldMap;
}

export function adminValues(db: Firestore, lib: FirestoreModule): AdminValues {
  const to = (value: FieldValue): unknown => {
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Timestamp) return new lib.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new lib.GeoPoint(value.latitude, value.longitude);
    if (value instanceof DocumentReference) return db.doc(value.path);
    if (value instanceof Increment) return lib.FieldValue.increment(value.operand);
    if (value instanceof ServerTimestamp) return lib.FieldValue.serverTimestamp();
    if (Array.isArray(value)) return value.map(to);
    return toMap(value);
  };
  const toMap = (map: FieldMap): DocumentData => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, to(v)]));

  const from = (value: unknown, path: string): FieldValue => {
    if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return value as FieldValue;
    if (value instanceof lib.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof lib.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (value instanceof lib.DocumentReference) return new DocumentReference(value.path);
    if (Array.isArray(value)) return value.map((v) => from(v, path));
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return fromMap(value as DocumentData, path);
    }
    // Bytes and the like: no part of this app writes them, and the local engine has no place for them.
    throw new AdminError(`${path} holds a value this app does not keep: ${String(value)}`);
  };
  const fromMap = (data: DocumentData, path: string): FieldMap =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, from(v, path)]));

  return { toAdmin: toMap, fromAdmin: fromMap };
}
