import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp } from '../../src/platform/document_store';
import { openDatabase, type Db } from '../db';
import { DocumentEngine } from '../store/engine';
import { AdminError, exportDocuments, importDocuments, setAdmin } from './commands';

let db: Db;
let engine: DocumentEngine;
const accounts: Record<string, string> = { 'ada@example.com': 'uid-ada' };
const uidForEmail = (email: string) => accounts[email] ?? null;

beforeEach(() => {
  db = openDatabase(':memory:');
  engine = new DocumentEngine(db);
});
afterEach(() => db.close());

describe('grant and revoke', () => {
  it('creates a missing profile with e-mail, uid and the flag', () => {
    setAdmin(engine, uidForEmail, ' Ada@Example.com ', true);
    expect(engine.get('users/uid-ada')).toEqual({ email: 'ada@example.com', uid: 'uid-ada', admin: true });
  });

  it('changes only the flag of an existing profile', () => {
    engine.set('users/uid-ada', { email: 'ada@example.com', display_name: 'Ada' });
    setAdmin(engine, uidForEmail, 'ada@example.com', true);
    setAdmin(engine, uidForEmail, 'ada@example.com', false);
    expect(engine.get('users/uid-ada')).toEqual({ email: 'ada@example.com', display_name: 'Ada', admin: false });
  });

  it('refuses an unknown e-mail and writes nothing', () => {
    expect(() => setAdmin(engine, uidForEmail, 'eve@example.com', true)).toThrow(AdminError);
    expect(engine.exportAll()).toEqual([]);
  });
});

describe('export and import', () => {
  it('round-trips every value type', () => {
    const data = {
      created_at: new Timestamp(1_700_000_000, 5),
      Set_reference: new DocumentReference('QuizSet/s'),
      where: new GeoPoint(3, 4),
      odd: { $ref: 'not a reference' },
      n: NaN,
      list: [1, 'two', { three: 3 }],
    };
    engine.set('QuizSet/s', data);
    engine.set('Question/q/optionA/o', { option: 'A' });
    const text = exportDocuments(engine);

    const otherDb = openDatabase(':memory:');
    const other = new DocumentEngine(otherDb);
    expect(importDocuments(other, text)).toBe(2);
    expect(other.get('QuizSet/s')).toEqual(data);
    expect(exportDocuments(other)).toBe(text);
    otherDb.close();
  });

  const good = { path: 'QuizSet/ok', data: { Quiz_name: 'ok' } };
  it.each<[string, string]>([
    ['text that is not JSON', '{"version":1,'],
    ['a wrong version', JSON.stringify({ version: 2, documents: [good] })],
    ['no document list', JSON.stringify({ version: 1, documents: {} })],
    ['a hostile path', JSON.stringify({ version: 1, documents: [good, { path: 'QuizSet/../x', data: {} }] })],
    ['a collection path', JSON.stringify({ version: 1, documents: [good, { path: 'QuizSet', data: {} }] })],
    ['a path given twice', JSON.stringify({ version: 1, documents: [good, good] })],
    ['an unknown tag', JSON.stringify({ version: 1, documents: [good, { path: 'a/b', data: { x: { $y: 1 } } }] })],
    ['an increment', JSON.stringify({ version: 1, documents: [good, { path: 'a/b', data: { x: { $inc: 1 } } }] })],
    ['data that is not a map', JSON.stringify({ version: 1, documents: [good, { path: 'a/b', data: 'x' }] })],
  ])('refuses a file with %s and writes nothing', (_, text) => {
    expect(() => importDocuments(engine, text)).toThrow(AdminError);
    expect(engine.exportAll()).toEqual([]);
  });

  it('names the bad entry', () => {
    const text = JSON.stringify({ version: 1, documents: [good, { path: 'a//b', data: {} }] });
    expect(() => importDocuments(engine, text)).toThrow(/documents\[1\].*empty segment/);
  });
});
