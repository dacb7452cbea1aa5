import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, type FieldValue } from '../document_store';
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
