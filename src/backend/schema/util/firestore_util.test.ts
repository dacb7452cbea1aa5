import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Increment, Timestamp } from '../../../platform/document_store';
import { Color } from '../../../tessel/color';
import { LatLng } from '../../../tessel/lat_lng';
import {
  castToType,
  FieldTypes,
  type FieldType,
  getDataList,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  timestampToDate,
} from './firestore_util';
import { withoutNulls } from './schema_util';

describe('mergeNestedFields', () => {
  it.each([
    [
      'folds dotted keys into an existing map',
      { 'a.b': 1, 'a.c.d': 2, a: { x: 0 } },
      { a: { x: 0, b: 1, c: { d: 2 } } },
    ],
    ['lets a dotted entry win over the nested one', { 'a.x': 1, a: { x: 0 } }, { a: { x: 1 } }],
    ['replaces a value that is not a map', { 'a.x': 1, a: 5 }, { a: { x: 1 } }],
    ['folds dotted keys inside nested maps', { m: { 'p.q': true } }, { m: { p: { q: true } } }],
    ['keeps the rest of a key after its first dot together', { 'a.b.c': 1, 'a.b.d': 2 }, { a: { b: { c: 1, d: 2 } } }],
  ])('%s', (_, input, expected) => {
    const data: Record<string, unknown> = input;
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual(expected);
  });
});

describe('mapFromFirestore', () => {
  it('converts timestamps and geo points, also in lists and nested maps', () => {
    const ref = new DocumentReference('QuizSet/abc');
    const out = mapFromFirestore({
      at: new Timestamp(1_700_000_000, 123_456_789),
      times: [new Timestamp(0, 0), new Timestamp(1, 999_999_999)],
      where: new GeoPoint(3.5, 101.25),
      path: [new GeoPoint(1, 2)],
      nested: { inner: new Timestamp(2, 0), 'dot.ted': new GeoPoint(0, 1) },
      rows: [{ t: new Timestamp(3, 0) }],
      ref,
      empty: [],
      colour: '#fff',
    });
    expect(out).toEqual({
      at: new Date(1_700_000_000_123),
      times: [new Date(0), new Date(1999)],
      where: new LatLng(3.5, 101.25),
      path: [new LatLng(1, 2)],
      nested: { inner: new Date(2000), dot: { ted: new LatLng(0, 1) } },
      rows: [{ t: new Date(3000) }],
      ref,
      empty: [],
      colour: '#fff',
    });
    expect(out.ref).toBe(ref);
  });

  it('does not change the map it is given', () => {
    const nested = { 'a.b': 1 };
    const data = { 'x.y': 2, nested };
    mapFromFirestore(data);
    expect(data).toEqual({ 'x.y': 2, nested: { 'a.b': 1 } });
  });

  it.each([
    ['a list of timestamps with a text later', [new Timestamp(0, 0), 'x']],
    ['a list of geo points with a number later', [new GeoPoint(0, 0), 1]],
    ['a list of maps with a text later', [{}, 'x']],
  ])('fails on %s', (_, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });
});

describe('timestampToDate', () => {
  it.each([
    [new Timestamp(0, 999_999), 0],
    [new Timestamp(0, 1_000_000), 1],
    [new Timestamp(-1, 500_000_000), -500],
    [new Timestamp(-1, 999_999), -1000],
  ])('%s is the microsecond count floored to milliseconds (%s ms)', (ts, millis) => {
    expect(timestampToDate(ts).getTime()).toBe(millis);
  });
});

describe('mapToFirestore', () => {
  it('converts positions, colours, dates and nested maps, and passes the rest', () => {
    const ref = new DocumentReference('Question/q1');
    const inc = new Increment(1);
    expect(
      mapToFirestore({
        at: new Date(1500),
        dates: [new Date(0)],
        where: new LatLng(1, 2),
        path: [new LatLng(3, 4), new LatLng(5, 6)],
        colour: new Color(0xff000000),
        colours: [new Color(0x80000000), new Color(0xffffffff)],
        nested: { c: new Color(0xff4b39ef) },
        rows: [{ p: new LatLng(0, 0) }],
        ref,
        inc,
        text: 'a',
        n: 0,
        flag: false,
      }),
    ).toEqual({
      at: new Timestamp(1, 500_000_000),
      dates: [new Timestamp(0, 0)],
      where: new GeoPoint(1, 2),
      path: [new GeoPoint(3, 4), new GeoPoint(5, 6)],
      colour: '#000',
      colours: ['#00000080', '#fff'],
      nested: { c: '#4b39ef' },
      rows: [{ p: new GeoPoint(0, 0) }],
      ref,
      inc,
      text: 'a',
      n: 0,
      flag: false,
    });
  });

  it.each([
    ['a list of positions with a text later', [new LatLng(0, 0), 'x']],
    ['a list of colours with a number later', [new Color(0), 1]],
    ['a list of maps with a number later', [{}, 1]],
  ])('fails on %s', (_, list) => {
    expect(() => mapToFirestore({ list })).toThrow(TypeError);
  });
});

describe('the reserved key "firestoreUtilData"', () => {
  const data = {
    firestoreUtilData: { x: 1 },
    keep: 1,
    nested: { firestoreUtilData: 2, keep: 2 },
    rows: [{ firestoreUtilData: 3, keep: 3 }],
  };
  const expected = { keep: 1, nested: { keep: 2 }, rows: [{ keep: 3 }] };

  it.each([
    ['to the store', mapToFirestore],
    ['from the store', mapFromFirestore],
  ])('is dropped on the way %s, also from nested maps and maps in lists', (_, convert) => {
    expect(convert(data)).toEqual(expected);
  });
});

describe('castToType', () => {
  it.each([
    [3, FieldTypes.double, 3],
    [3.0, FieldTypes.int, 3],
    [60000.0, FieldTypes.int, 60000],
    [null, FieldTypes.int, null],
    [undefined, FieldTypes.string, null],
    ['a', FieldTypes.string, 'a'],
    [false, FieldTypes.bool, false],
  ])('reads %s as a %s', (value, type: FieldType<unknown>, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  it.each([
    [2.5, FieldTypes.int],
    [Infinity, FieldTypes.int],
    ['3', FieldTypes.int],
    ['true', FieldTypes.bool],
    [1, FieldTypes.string],
    ['x', FieldTypes.double],
    ['2024-01-01', FieldTypes.dateTime],
  ])('refuses %s as a %s', (value, type: FieldType<unknown>) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});

describe('getDataList', () => {
  it.each([
    ['a text', 'abc', null],
    ['an empty list', [], []],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['absent', undefined, null],
  ])('of %s gives %j', (_, value, expected) => {
    expect(getDataList(value, FieldTypes.string)).toEqual(expected);
  });

  it.each([
    ['a number', ['a', 1]],
    ['an absent element', ['a', null]],
  ])('fails on a list of texts holding %s', (_, value) => {
    expect(() => getDataList(value, FieldTypes.string)).toThrow(TypeError);
  });
});

describe('safeGet', () => {
  it('returns the result, or null after reporting the error', () => {
    const errors: unknown[] = [];
    expect(
      safeGet(
        () => 5,
        (e) => errors.push(e),
      ),
    ).toBe(5);
    const boom = new Error('boom');
    expect(
      safeGet(
        () => {
          throw boom;
        },
        (e) => errors.push(e),
      ),
    ).toBeNull();
    expect(errors).toEqual([boom]);
    expect(
      safeGet(() => {
        throw boom;
      }),
    ).toBeNull();
  });
});

describe('withoutNulls', () => {
  it('drops only absent values and keeps the order', () => {
    const out = withoutNulls({ a: false, b: null, c: 0, d: undefined, e: '' });
    expect(Object.entries(out)).toEqual([
      ['a', false],
      ['c', 0],
      ['e', ''],
    ]);
  });
});
