import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/document_store';
import type { ReviewedQuestion } from '../../runner/run_log';
import type { OptionLetter } from '../../runner/runner_variant';
import { answerSaysMore } from './answer_says_more';

const question = (answer: string, right: OptionLetter[] = ['B']): ReviewedQuestion => ({
  reference: new DocumentReference('Question/q'),
  questionText: 'Q?',
  extra: [],
  options: { A: 'Equivalence partitioning', B: 'Boundary value analysis', C: 'Error guessing', D: 'Use cases' },
  feedback: { A: '', B: '', C: '', D: '' },
  chosen: 'A',
  right,
  answer,
  explanation: '',
  number: 1,
  flagged: false,
});

describe('the "Answer" row', () => {
  it.each<[string, string, OptionLetter[], boolean]>([
    ['the letter and text of the right option', 'B. Boundary value analysis', ['B'], false],
    ['the right text alone, in other case and spacing, with a full stop', ' boundary  value Analysis.', ['B'], false],
    ['the letter alone', 'B', ['B'], false],
    ['"B)" before the text', 'B) Boundary value analysis', ['B'], false],
    ['nothing', '  ', ['B'], false],
    ['one of several right options', 'D. Use cases', ['B', 'D'], false],
    ['a reason after the text', 'B. Boundary value analysis, at the edges', ['B'], true],
    ['another option than the right one', 'C. Error guessing', ['B'], true],
    ['anything, when no option is marked right', 'B. Boundary value analysis', [], true],
  ])('%s: shown %s', (_, answer, right, shown) => {
    expect(answerSaysMore(question(answer, right))).toBe(shown);
  });
});
