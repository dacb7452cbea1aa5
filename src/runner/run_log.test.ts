import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../platform/document_store';
import { isMissed, type AnsweredQuestion } from './run_log';
import type { OptionLetter } from './runner_variant';

const answered = (id: string, chosen: OptionLetter, right: OptionLetter[]): AnsweredQuestion => ({
  reference: new DocumentReference(`Question/${id}`),
  questionText: `Question ${id}?`,
  extra: [],
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
  feedback: { A: '', B: '', C: '', D: '' },
  chosen,
  right,
  answer: 'b',
  explanation: '',
});

describe('a missed question', () => {
  it.each<[string, OptionLetter, OptionLetter[], boolean]>([
    ['the one right option chosen', 'B', ['B'], false],
    ['another option chosen', 'A', ['B'], true],
    ['no option marked right', 'A', [], true],
    ['one of several right options chosen', 'C', ['B', 'C'], false],
    ['none of several right options chosen', 'D', ['B', 'C'], true],
  ])('%s: missed %s', (_, chosen, right, missed) => {
    expect(isMissed(answered('q', chosen, right))).toBe(missed);
  });
});
