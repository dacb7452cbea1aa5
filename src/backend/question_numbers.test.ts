import { describe, expect, it } from 'vitest';
import { nextQuestionId } from './question_numbers';

describe('nextQuestionId', () => {
  it.each<[string, string[], number, string]>([
    ['the first question of a set', [], 0, 's1-001'],
    ["after the importer's ids, in their width", ['s1-001-aaaa1111', 's1-002-bbbb2222'], 0, 's1-003'],
    ["after a wide import's ids, as wide", ['s1-0009-aaaa1111', 's1-0012-bbbb2222'], 0, 's1-0013'],
    ['after the highest, whatever the order', ['s1-005', 's1-001', 's1-003'], 0, 's1-006'],
    ['never again the number of a deleted question', ['s1-001'], 4, 's1-005'],
    ['past ids of other shapes and other sets', ['x7Yq2', 's10-009', 's1-x', 's1'], 0, 's1-001'],
  ])('%s', (_case, ids, serial, expected) => {
    const next = nextQuestionId('s1', ids, serial);
    expect(next.id).toBe(expected);
    expect(next.number).toBe(Number(expected.split('-')[1]));
    // The runners show a set's questions in id order: the new one comes last among the numbered.
    const numbered = ids.filter((id) => /^s1-\d/.test(id));
    expect([...numbered, next.id].sort().at(-1)).toBe(next.id);
  });
});
