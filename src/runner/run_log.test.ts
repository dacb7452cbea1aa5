import { describe, expect, it } from 'vitest';
import { answered } from '../testing/answered';
import { isMissed } from './run_log';
import type { OptionLetter } from './runner_variant';

describe('a missed question', () => {
  it.each<[string, OptionLetter | null, OptionLetter[], boolean]>([
    ['the one right option chosen', 'B', ['B'], false],
    ['another option chosen', 'A', ['B'], true],
    ['no option marked right', 'A', [], true],
    ['one of several right options chosen', 'C', ['B', 'C'], false],
    ['none of several right options chosen', 'D', ['B', 'C'], true],
    ['left unanswered by a submitted exam', null, ['B'], true],
  ])('%s', (_, chosen, right, missed) => {
    expect(isMissed(answered('q', chosen, right))).toBe(missed);
  });
});
