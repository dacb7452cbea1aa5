import type { QuestionRecord } from '../backend/schema/question_record';
import type { AnsweredQuestion } from './run_log';
import type { RunnerModel } from './runner_model';
import { chosenLetter, OPTION_LETTERS, type OptionLetter, type RunnerVariant } from './runner_variant';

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
  const chosen = chosenLetter(variant, model.slot, index, length);
  if (chosen === undefined) return null;
  const option = (letter: OptionLetter) => model.optionFeeds.latest(question.reference, letter);
  const byLetter = (read: (letter: OptionLetter) => string) =>
    ({ A: read('A'), B: read('B'), C: read('C'), D: read('D') }) satisfies Record<OptionLetter, string>;
  return {
    reference: question.reference,
    questionText: question.questionText,
    extra: question.options ?? [],
    options: byLetter((letter) => option(letter)?.option ?? ''),
    feedback: byLetter((letter) => option(letter)?.feedback ?? ''),
    chosen,
    right: OPTION_LETTERS.filter((letter) => option(letter)?.correct === true),
    answer: question.answer,
    explanation: question.explanation,
  };
}
