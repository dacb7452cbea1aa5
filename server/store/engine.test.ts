import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  increment,
  serverTimestamp,
  type FieldMap,
  type FieldValue,
} from '../../src/platform/document_store';
import { openDatabase, type Db } from '../db';
import { DocumentEngine, type Change } from './engine';
import type { StoreQuery } from './query';

let db: Db;
let engine: DocumentEngine;

beforeEach(() => {
  db = openDatabase(':memory:');
  engine = new DocumentEngine(db);
});
afterEach(() => db.close());

const ref = (path: string) => new DocumentReference(path);

function query(collection: string, parts: Partial<Omit<StoreQuery, 'collection'>> = {}): StoreQuery {
  return { collection, filters: [], orderBy: null, limit: null, ...parts };
}

const ids = (q: StoreQuery) => engine.query(q).map((d) => d.id);

function seed(collection: string, docs: Record<string, FieldMap>): void {
  for (const [id, data] of Object.entries(docs)) engine.set(`${collection}/${id}`, data);
}

describe('writes', () => {
  it('set creates and then wholly replaces a document', () => {
    engine.set('QuizSet/a', { Quiz_name: 'One', Exercise: true });
    engine.set('QuizSet/a', { Quiz_name: 'Two' });
    expect(engine.get('QuizSet/a')).toEqual({ Quiz_name: 'Two' });
  });

  it('keeps every value type through a round trip', () => {
    const data: FieldMap = {
      t: new Timestamp(1_700_000_000, 123_456_789),
      g: new GeoPoint(1.5, -2.5),
      r: ref('QuizSet/a'),
      list: ['x', 1, null],
      nested: { $looksTagged: true },
      nan: NaN,
    };
    engine.set('QuizSet/a', data);
    expect(engine.get('QuizSet/a')).toEqual(data);
  });

  it('update changes only the given fields and follows dotted keys into maps', () => {
    engine.set('users/u', { email: 'a@b.c', stats: { runs: 1, best: 9 }, flat: 5 });
    engine.update('users/u', { 'stats.runs': 2, 'flat.inner': 'x', 'new.deep.leaf': true });
    expect(engine.get('users/u')).toEqual({
      email: 'a@b.c',
      stats: { runs: 2, best: 9 },
      flat: { inner: 'x' },
      new: { deep: { leaf: true } },
    });
  });

  it('update of a missing document is "not-found" and writes nothing', () => {
    expect(() => engine.update('users/ghost', { email: 'x' })).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(engine.get('users/ghost')).toBeNull();
  });

  it.each<[string, FieldMap, FieldValue]>([
    ['adds to a stored number', { n: 4 }, 5],
    ['sets the operand on a missing field', {}, 1],
    ['sets the operand on a field that is not a number', { n: 'four' }, 1],
  ])('increment %s', (_, before, expected) => {
    engine.set('QuizSet/a', before);
    engine.update('QuizSet/a', { n: increment(1) });
    expect(engine.get('QuizSet/a')?.n).toBe(expected);
  });

  it('increments a nested field named by a dotted key', () => {
    engine.set('QuizSet/a', { totals: { right: 2 } });
    engine.update('QuizSet/a', { 'totals.right': increment(3) });
    expect(engine.get('QuizSet/a')).toEqual({ totals: { right: 5 } });
  });

  it.each<[string, () => void]>([
    ['an increment in set', () => engine.set('QuizSet/a', { n: increment(1) })],
    ['an increment inside a map of an update', () => engine.update('QuizSet/a', { m: { n: increment(1) } })],
    ['overlapping update keys', () => engine.update('QuizSet/a', { m: {}, 'm.n': 1 })],
    [
      'overlapping update keys with one sorting between them',
      () => engine.update('QuizSet/a', { m: 1, 'm-x': 2, 'm.n': 3 }),
    ],
    ['an empty segment in an update key', () => engine.update('QuizSet/a', { 'm..n': 1 })],
    ['a document over the size limit', () => engine.set('QuizSet/a', { big: 'x'.repeat(1024 * 1024) })],
    ['a collection path', () => engine.set('QuizSet', {})],
  ])('refuses %s as invalid-argument and keeps the document', (_, write) => {
    engine.set('QuizSet/a', { m: { n: 1 } });
    expect(write).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(engine.get('QuizSet/a')).toEqual({ m: { n: 1 } });
  });

  it('lets a dotted update key nest only as deep as a read decodes, so the collection stays queryable', () => {
    // A key of n segments puts its value n - 1 maps below the top level.
    const key = (segments: number) => Array.from({ length: segments }, (_, i) => `k${i}`).join('.');
    engine.set('QuizSet/a', { n: 1 });
    engine.set('QuizSet/b', { n: 2 });
    engine.update('QuizSet/a', { [key(20)]: { inner: [] } });
    expect(() => engine.update('QuizSet/b', { [key(20)]: { inner: [1] } })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(engine.get('QuizSet/b')).toEqual({ n: 2 });
    expect(ids(query('QuizSet'))).toEqual(['a', 'b']);
  });

  it('a refusing guard leaves nothing written and nobody notified', () => {
    const heard: Change[] = [];
    engine.onCommit((changes) => heard.push(...changes));
    expect(() =>
      engine.set('QuizSet/a', { x: 1 }, () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(engine.get('QuizSet/a')).toBeNull();
    expect(heard).toEqual([]);
  });

  it('tells commit listeners the document before and after', () => {
    const heard: Change[] = [];
    engine.onCommit((changes) => heard.push(...changes));
    engine.set('QuizSet/a', { n: 1 });
    engine.update('QuizSet/a', { n: increment(1) });
    expect(heard.map((c) => [c.path, c.parent, c.before, c.after])).toEqual([
      ['QuizSet/a', 'QuizSet', null, { n: 1 }],
      ['QuizSet/a', 'QuizSet', { n: 1 }, { n: 2 }],
    ]);
  });

  it('setMany writes all documents or, when one is refused, none', () => {
    expect(() =>
      engine.setMany([
        { path: 'QuizSet/a', data: { n: 1 } },
        { path: 'QuizSet/b', data: { n: increment(1) } },
      ]),
    ).toThrow();
    expect(engine.exportAll()).toEqual([]);
    engine.setMany([
      { path: 'QuizSet/a', data: { n: 1 } },
      { path: 'QuizSet/b', data: { n: 2 } },
    ]);
    expect(engine.exportAll().map((d) => d.path)).toEqual(['QuizSet/a', 'QuizSet/b']);
  });
});

describe('server time values', () => {
  // A clock the test moves: the engine stamps with it and nothing else.
  let clock = 1_700_000_000_123;
  const clocked = () => new DocumentEngine(db, () => clock);
  const at = (ms: number) => Timestamp.fromMillis(ms);

  it('become the clock at commit wherever they stand in maps, one time for a whole batch', () => {
    const e = clocked();
    e.set('QuizSet/a', { at: serverTimestamp(), deep: { er: { at: serverTimestamp() } } });
    expect(e.get('QuizSet/a')).toEqual({ at: at(clock), deep: { er: { at: at(clock) } } });
    clock += 5_000;
    e.commitBatch([
      { op: 'update', path: 'QuizSet/a', data: { 'deep.er.at': serverTimestamp() } },
      { op: 'set', path: 'QuizSet/b', data: { at: serverTimestamp() } },
    ]);
    expect(e.get('QuizSet/a')).toEqual({ at: at(clock - 5_000), deep: { er: { at: at(clock) } } });
    expect(e.get('QuizSet/b')).toEqual({ at: at(clock) });
  });

  it('reach the guard already resolved, beside the commit time it must judge them by', () => {
    const seen: unknown[] = [];
    clocked().set('QuizSet/a', { at: serverTimestamp() }, (write) => seen.push(write.after?.at, write.time));
    expect(seen).toEqual([at(clock), at(clock)]);
  });

  it.each<[string, FieldMap]>([
    ['in a list', { list: [serverTimestamp()] }],
    ['in a map in a list', { list: [{ at: serverTimestamp() }] }],
  ])('are refused %s, and nothing is written', (_case, data) => {
    const e = clocked();
    expect(() => e.set('QuizSet/a', data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(e.get('QuizSet/a')).toBeNull();
  });
});

describe('queries', () => {
  it('without an order yields documents by id in code point order', () => {
    // U+FFFF sorts after the surrogate pair of U+1F600 in UTF-16, but before it by code point.
    seed('QuizSet', { b: {}, '\u{1F600}': {}, a: {}, '\uFFFF': {}, B: {} });
    expect(ids(query('QuizSet'))).toEqual(['B', 'a', 'b', '\uFFFF', '\u{1F600}']);
  });

  it('an order leaves out documents lacking the field and sorts mixed types in type order, ties by id', () => {
    seed('QuizSet', {
      map: { k: { a: 1 } },
      list: { k: [1] },
      geo: { k: new GeoPoint(0, 0) },
      ref: { k: ref('QuizSet/x') },
      text: { k: 'abc' },
      time: { k: new Timestamp(5, 0) },
      two: { k: 2 },
      nan: { k: NaN },
      oneB: { k: 1 },
      oneA: { k: 1.0 },
      yes: { k: true },
      no: { k: false },
      nul: { k: null },
      none: { other: 1 },
    });
    expect(ids(query('QuizSet', { orderBy: 'k' }))).toEqual([
      'nul',
      'no',
      'yes',
      'nan',
      'oneA',
      'oneB',
      'two',
      'time',
      'text',
      'ref',
      'geo',
      'list',
      'map',
    ]);
  });

  it('orders timestamps by seconds, then nanoseconds', () => {
    seed('QuizSet', {
      late: { created_at: new Timestamp(10, 5) },
      early: { created_at: new Timestamp(9, 999_999_999) },
      mid: { created_at: new Timestamp(10, 1) },
    });
    expect(ids(query('QuizSet', { orderBy: 'created_at' }))).toEqual(['early', 'mid', 'late']);
  });

  it.each<[string, Partial<StoreQuery>, string[]]>([
    ['without an order', { limit: 2 }, ['a', 'b']],
    ['after ordering', { orderBy: 'n', limit: 2 }, ['c', 'b']],
    ['after filtering', { filters: [{ field: 'even', value: true }], limit: 1 }, ['b']],
  ])('limits %s', (_, parts, expected) => {
    seed('QuizSet', { a: { n: 3, even: false }, b: { n: 2, even: true }, c: { n: 1, even: false }, d: { even: true } });
    expect(ids(query('QuizSet', parts))).toEqual(expected);
  });

  it.each<[string, string, FieldValue, string[]]>([
    ['a reference', 'Set_reference', ref('QuizSet/s1'), ['q1']],
    ['a nested dotted field', 'meta.level', 2, ['q2']],
    ['true, which is not the number 1', 'flag', true, ['q1']],
    ['the number 1, which is not true', 'flag', 1, ['q2']],
    ['null, which a missing field is not', 'maybe', null, ['q1']],
    ['a text, which a map spelling it out is not', 'text', '{"a":1}', ['q2']],
    ['a list', 'tags', ['x', 'y'], ['q1']],
    ['a timestamp', 'at', new Timestamp(1, 2), ['q2']],
  ])('filters on %s', (_, field, value, expected) => {
    seed('Question', {
      q1: {
        Set_reference: ref('QuizSet/s1'),
        meta: { level: 1 },
        flag: true,
        maybe: null,
        text: { a: 1 },
        tags: ['x', 'y'],
      },
      q2: {
        // A map that merely has a "$ref" key is not a reference.
        Set_reference: { $ref: 'QuizSet/s1', other: 1 },
        meta: { level: 2 },
        flag: 1,
        text: '{"a":1}',
        tags: ['x'],
        at: new Timestamp(1, 2),
      },
    });
    expect(ids(query('Question', { filters: [{ field, value }] }))).toEqual(expected);
  });

  it('combines filters with an order', () => {
    seed('QuizSet', {
      a: { Exercise: true, created_at: new Timestamp(30, 0) },
      b: { Exercise: false, created_at: new Timestamp(10, 0) },
      c: { Exercise: true, created_at: new Timestamp(20, 0) },
      d: { Exercise: true },
    });
    const q = query('QuizSet', { filters: [{ field: 'Exercise', value: true }], orderBy: 'created_at' });
    expect(ids(q)).toEqual(['c', 'a']);
    expect(engine.count(q)).toBe(2);
    expect(engine.count(query('QuizSet', { filters: [{ field: 'Exercise', value: true }] }))).toBe(3);
  });

  it('finds a document by its current values only, also when written before the field index existed', () => {
    engine.set('QuizSet/a', { Exercise: true, meta: { level: 1 } });
    engine.update('QuizSet/a', { Exercise: false, 'meta.level': 2 });
    engine.set('QuizSet/b', { Exercise: true });
    db.exec("DROP TABLE document_fields; UPDATE schema_version SET version = 1 WHERE component = 'docs'");
    engine = new DocumentEngine(db);
    const filtered = (field: string, value: FieldValue) => ids(query('QuizSet', { filters: [{ field, value }] }));
    expect([filtered('Exercise', true), filtered('Exercise', false)]).toEqual([['b'], ['a']]);
    expect([filtered('meta.level', 1), filtered('meta.level', 2)]).toEqual([[], ['a']]);
  });

  // Each case ends with `QuizSet/a` holding `Exercise: true` and `meta.level: 2`, written in a way that
  // changes only part of the document's rows of the field index.
  it.each<[string, () => void]>([
    [
      'values changed in place',
      () => {
        engine.update('QuizSet/a', { Exercise: true, 'meta.level': 2 });
      },
    ],
    [
      'a field removed and added again',
      () => {
        engine.set('QuizSet/a', { meta: { level: 2 } });
        engine.update('QuizSet/a', { Exercise: true });
      },
    ],
    [
      'a map turned into a value and back',
      () => {
        engine.update('QuizSet/a', { meta: 7 });
        engine.update('QuizSet/a', { meta: { level: 2 }, Exercise: true });
      },
    ],
    [
      'two spellings of one field, one of them then removed',
      () => {
        engine.set('QuizSet/a', { Exercise: true, 'meta.level': 2, meta: { level: 2 } });
        engine.set('QuizSet/a', { Exercise: true, meta: { level: 2 } });
      },
    ],
    [
      'deleted, then created anew with other values',
      () => {
        engine.delete('QuizSet/a');
        engine.set('QuizSet/a', { Exercise: true, meta: { level: 2 } });
      },
    ],
    [
      'deleted and created anew in one batch, beside another update of it',
      () => {
        engine.commitBatch([
          { op: 'delete', path: 'QuizSet/a' },
          { op: 'create', path: 'QuizSet/a', data: { Exercise: false, meta: { level: 2 } } },
          { op: 'update', path: 'QuizSet/a', data: { Exercise: true } },
        ]);
      },
    ],
  ])('finds a document by its new values and no other after %s, as a full re-index would', (_, write) => {
    engine.set('QuizSet/a', { Exercise: false, meta: { level: 1 }, name: 'kept' });
    write();
    const rows = () => db.prepare('SELECT * FROM document_fields ORDER BY field, value').all();
    const kept = rows();
    const filtered = (field: string, value: FieldValue) => ids(query('QuizSet', { filters: [{ field, value }] }));
    expect([filtered('Exercise', true), filtered('Exercise', false)]).toEqual([['a'], []]);
    expect([filtered('meta.level', 2), filtered('meta.level', 1), filtered('meta', 7)]).toEqual([['a'], [], []]);
    db.exec("DROP TABLE document_fields; UPDATE schema_version SET version = 1 WHERE component = 'docs'");
    engine = new DocumentEngine(db);
    expect(kept).toEqual(rows());
  });

  it("answers a repeated query anew after this engine's writes and after another connection's commits", () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvinex-engine-'));
    const [mine, theirs] = [openDatabase(dir), openDatabase(dir)];
    try {
      const [here, there] = [new DocumentEngine(mine), new DocumentEngine(theirs)];
      const sets = query('QuizSet', { filters: [{ field: 'Exercise', value: true }] });
      const seen = () => here.query(sets).map((d) => [d.id, d.data.n]);
      here.set('QuizSet/a', { Exercise: true, n: 1 });
      expect(seen()).toEqual([['a', 1]]);
      here.update('QuizSet/a', { n: 2 });
      expect(seen()).toEqual([['a', 2]]);
      there.set('QuizSet/b', { Exercise: true, n: 3 });
      expect(seen()).toEqual([
        ['a', 2],
        ['b', 3],
      ]);
      there.delete('QuizSet/a');
      expect([seen(), here.count(sets)]).toEqual([[['b', 3]], 1]);
    } finally {
      mine.close();
      theirs.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps sub-collections apart from their parents and from each other', () => {
    engine.set('Question/q1', { n: 1 });
    engine.set('Question/q1/optionA/o1', { option: 'yes' });
    engine.set('Question/q2/optionA/o2', { option: 'no' });
    engine.set('Question/q1/optionB/o3', { option: 'maybe' });
    expect(ids(query('Question'))).toEqual(['q1']);
    expect(ids(query('Question/q1/optionA'))).toEqual(['o1']);
    expect(engine.count(query('Question/q2/optionA'))).toBe(1);
    expect(engine.get('Question/q1/optionB/o3')).toEqual({ option: 'maybe' });
  });
});
