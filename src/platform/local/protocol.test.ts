import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, ServerTimestamp, Timestamp, type FieldValue } from '../document_store';
import { decodeMap, encodeMap } from './protocol';

describe('encodeMap', () => {
  it('keeps every value type, tag-like maps and null-prototype maps through a round trip', () => {
    const bare = Object.assign(Object.create(null) as Record<string, FieldValue>, { n: 1 });
    const data = {
      t: new Timestamp(1, 2),
      g: new GeoPoint(3, 4),
      r: new DocumentReference('QuizSet/a'),
      nan: NaN,
      tagLike: { $ref: 'not a reference' },
      bare,
    };
    expect(decodeMap(JSON.parse(JSON.stringify(encodeMap(data))))).toEqual({ ...data, bare: { n: 1 } });
  });

  it.each<[string, unknown]>([
    ['a Date', new Date(0)],
    ['a Map', new Map([['a', 1]])],
    [
      'a class instance',
      new (class Point {
        x = 1;
      })(),
    ],
    ['undefined', undefined],
  ])('refuses %s as invalid-argument instead of sending something else', (_, value) => {
    expect(() => encodeMap({ v: value as FieldValue })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('the server time tag', () => {
  const wire = { $serverTime: true };

  it('is taken in a write, at the top and inside maps', () => {
    const decoded = decodeMap({ at: wire, m: { at: wire } }, { allowServerTime: true });
    expect(decoded.at).toBeInstanceOf(ServerTimestamp);
    expect((decoded.m as { at: unknown }).at).toBeInstanceOf(ServerTimestamp);
  });

  it.each<[string, unknown, boolean]>([
    ['outside a write (a read, a filter)', { at: wire }, false],
    ['in a list', { list: [wire] }, true],
    ['in a map in a list', { list: [{ at: wire }] }, true],
    ['with another body', { at: { $serverTime: 1 } }, true],
  ])('is refused %s', (_case, map, allowServerTime) => {
    expect(() => decodeMap(map, { allowServerTime })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
