import { describe, expect, it } from 'vitest';
import { nextQuestionIds } from './question_ids';

describe('nextQuestionIds', () => {
  it.each<[string, string[], number, string]>([
    ['the first question of a set', [], 0, 's1-001'],
    ["after the importer's ids, in their width", ['s1-001-aaaa1111', 's1-002-bbbb2222'], 0, 's1-003'],
    ["after a wide import's ids, as wide", ['s1-0009-aaaa1111', 's1-0012-bbbb2222'], 0, 's1-0013'],
    ['after the highest, whatever the order', ['s1-005', 's1-001', 's1-003'], 0, 's1-006'],
    ['never again the number of a deleted question', ['s1-001'], 4, 's1-005'],
    ['past ids of other shapes and other sets', ['x7Yq2', 's10-009', 's1-x', 's1'], 0, 's1-001'],
  ])('%s', (_case, ids, serial, expected) => {
    const next = nextQuestionIds('s1', ids, serial, 1);
    expect(next.ids).toEqual([expected]);
    expect(next.serial).toBe(Number(expected.split('-')[1]));
    // The runners show a set's questions in id order: the new one comes last among the numbered.
    const numbered = ids.filter((id) => /^s1-\d/.test(id));
    expect([...numbered, ...next.ids].sort().at(-1)).toBe(next.ids[0]);
  });

  it('numbers a run of new ids on, as wide as the last one needs', () => {
    expect(nextQuestionIds('s1', [], 0, 3)).toEqual({ ids: ['s1-001', 's1-002', 's1-003'], serial: 3 });
    const many = nextQuestionIds('s1', [], 0, 1000);
    expect([many.ids[0], many.ids.at(-1)]).toEqual(['s1-0001', 's1-1000']);
    expect([...many.ids].sort()).toEqual(many.ids);
  });
});
