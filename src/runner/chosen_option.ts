import type { AnswerLetter } from '../backend/schema/attempt_record';
import type { RunnerModel } from './runner_model';
import { chosenLetter, slotKey, type RunnerVariant } from './runner_variant';

/** The option chosen on question page `index` among `length`, and whether it is right; null while none is. */
export function chosenOption<P>(
  variant: RunnerVariant<P>,
  model: RunnerModel,
  index: number,
  length: number,
): { readonly letter: AnswerLetter; readonly right: boolean } | null {
  const letter = chosenLetter(variant, model.slot, index, length);
  if (letter === undefined) return null;
  return { letter, right: model.slot(slotKey(variant, letter, index, length)).value === true };
}
