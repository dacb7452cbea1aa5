import type { QuestionRecord } from '../backend/schema/question_record';
import type { SelectionSlot } from '../components/option/option_tap';
import { chosenLetter, type RunnerVariant } from './runner_variant';

/** Where one question of a run stands, for the map and the review before submitting. */
export interface QuestionStanding {
  /** 0-based, in the order shown. */
  readonly index: number;
  readonly answered: boolean;
  readonly flagged: boolean;
  readonly current: boolean;
}

interface RunPlace {
  readonly questionIndex: number;
  readonly flagged: ReadonlySet<string>;
  slot(key: string): SelectionSlot;
}

/** Every question of the run, in order, as the runner holds it now. */
export function runOverview<P>(
  variant: RunnerVariant<P>,
  place: RunPlace,
  questions: readonly QuestionRecord[],
): QuestionStanding[] {
  return questions.map((question, index) => ({
    index,
    answered: chosenLetter(variant, place.slot, index, questions.length) !== undefined,
    flagged: place.flagged.has(question.reference.id),
    current: index === place.questionIndex,
  }));
}
