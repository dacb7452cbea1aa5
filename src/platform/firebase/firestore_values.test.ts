import { deleteApp, initializeApp } from 'firebase/app';
import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  Timestamp as SdkTimestamp,
  getFirestore,
  increment as sdkIncrement,
  type FieldValue as SdkFieldValue,
} from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, StoreError, Timestamp, increment, type FieldValue } from '../document_store';
import { fromSdkValue, toSdkMap, toSdkValue } from './firestore_values';

// Building SDK values needs a Firestore instance but no network.
const app = initializeApp({ apiKey: 'k', projectId: 'demo-values', appId: '1:1:web:1' }, 'values');
const db = getFirestore(app);
afterAll(() => deleteApp(app));

describe('Firestore value conversion', () => {
  it.each<[string, FieldValue]>([
    ['plain values', { s: 'x', b: false, n: 7, f: 0.25, z: null }],
    ['a timestamp to the nanosecond', new Timestamp(1_700_000_000, 999_999_999)],
    ['a geo point', new GeoPoint(-33.5, 151.25)],
    ['a reference to a sub-collection document', new DocumentReference('Question/q1/optionA/o1')],
    [
      'references and timestamps deep in lists and maps',
      { list: [{ ref: new DocumentReference('QuizSet/a') }, 'text'], map: { at: new Timestamp(1, 2) } },
    ],
  ])('keeps %s through the SDK and back', (_case, value) => {
    expect(fromSdkValue(toSdkValue(db, value))).toStrictEqual(value);
  });

  it('hands the SDK its own types, nested ones too', () => {
    const sdk = toSdkMap(db, { at: new Timestamp(5, 6), deep: [{ ref: new DocumentReference('QuizSet/a') }] }) as {
      at: SdkTimestamp;
      deep: { ref: SdkDocumentReference }[];
    };
    expect(sdk.at).toBeInstanceOf(SdkTimestamp);
    expect(sdk.at.isEqual(new SdkTimestamp(5, 6))).toBe(true);
    expect(sdk.deep[0].ref).toBeInstanceOf(SdkDocumentReference);
    expect(sdk.deep[0].ref.path).toBe('QuizSet/a');
  });

  it('allows an increment only as a field of an update', () => {
    const update = toSdkMap(db, { n: increment(1) }, true) as { n: SdkFieldValue };
    expect(update.n.isEqual(sdkIncrement(1))).toBe(true);
    expect(() => toSdkMap(db, { n: increment(1) })).toThrow(StoreError);
    expect(() => toSdkMap(db, { nested: { n: increment(1) } }, true)).toThrow(/only allowed/);
  });

  it.each<[string, unknown]>([
    ['a date', new Date(0)],
    ['a byte array', new Uint8Array([1, 2])],
    [
      'a class instance',
      new (class Place {
        name = 'x';
      })(),
    ],
  ])('refuses to write %s rather than store its fields as a map', (_case, value) => {
    expect(() => toSdkMap(db, { deep: [{ value: value as FieldValue }] })).toThrow(StoreError);
  });

  it('refuses stored values the seam has no type for', () => {
    expect(() => fromSdkValue({ blob: Bytes.fromUint8Array(new Uint8Array([1])) })).toThrow(StoreError);
  });
});
