import type { QuestionRecord } from '../backend/schema/question_record';
import type { AnsweredQuestion } from './run_log';
import type { RunnerModel } from './runner_model';
import { OPTION_LETTERS, slotKey, type OptionLetter, type RunnerVariant } from './runner_variant';

/**
 * Question page `index` as answered: the letter chosen on it and its four options as they were
 * last delivered. Null while nothing is chosen there.
 */
export function answeredQuestion<P>(
  variant: RunnerVariant<P>,
  model: RunnerModel,
  question: QuestionRecord,
  index: number,
  length: number,
): AnsweredQuestion | null {
  const chosen = OPTION_LETTERS.find((letter) => model.slot(slotKey(variant, letter, index, length)).value !== null);
  if (chosen === undefined) return null;
  const option = (letter: OptionLetter) => model.optionFeeds.latest(question.reference, letter);
  return {
    reference: question.reference,
    questionText: question.questionText,
    options: {
      A: option('A')?.option ?? '',
      B: option('B')?.option ?? '',
      C: option('C')?.option ?? '',
      D: option('D')?.option ?? '',
    },
    chosen,
    right: OPTION_LETTERS.filter((letter) => option(letter)?.correct === true),
    answer: question.answer,
  };
}
