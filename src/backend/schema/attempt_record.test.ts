import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/document_store';
import { attemptKeyOfText, attemptKeyText, questionIdOfKey, questionKey, type AttemptKey } from './attempt_record';

describe('a question id as the key of its answer', () => {
  it.each([
    ['free-trial-001-3f2a9c', 'free-trial-001-3f2a9c'],
    ['Ab12_x', 'Ab12_x'],
    ['a.b', 'a%2Eb'],
    ['100%', '100%25'],
    ['x/y[0]*`~', 'x%2Fy%5B0%5D%2A%60%7E'],
  ])('%s is written %s and read back', (id, key) => {
    expect(questionKey(id)).toBe(key);
    expect(questionIdOfKey(key)).toBe(id);
  });
});

describe('"attemptRef"', () => {
  const stored: AttemptKey = { where: 'store', ref: new DocumentReference('users/u1/attempts/a1') };

  it.each<[string, AttemptKey | null]>([
    ['u1|a1', stored],
    ['abcDEF123', { where: 'device', id: 'abcDEF123' }],
    ['u1|a1|x', null],
    ['|a1', null],
    ['u1|', null],
    ['u/1|a1', null],
    ['not an id', null],
    ['', null],
  ])('%s names %o', (text, key) => {
    expect(attemptKeyOfText(text)).toEqual(key);
    if (key !== null) expect(attemptKeyText(key)).toBe(text);
  });
});
