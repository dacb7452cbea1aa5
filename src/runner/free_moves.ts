import type { TsAppState } from '../app_state';
import type { QuestionRecord } from '../backend/schema/question_record';
import { resetFlags } from './runner_actions';
import type { RunnerModel } from './runner_model';

type Rebuild = (change: () => void) => void;

/**
 * Free navigation to page `index` ("Previous", "Next", the map, a link of the review). The index
 * changes before the slide, so a choice made on the page sliding in is recorded as its own.
 */
export async function moveTo(state: TsAppState, model: RunnerModel, index: number, rebuild: Rebuild): Promise<void> {
  resetFlags(state);
  rebuild(() => {
    model.reviewing = false;
    model.questionIndex = index;
  });
  model.session.recorder.page(index);
  // Flutter's `Curves.ease` is CSS's `ease`.
  await model.pageViewController?.animateToPage(index, { duration: 300, curve: 'ease' });
}

/** The review of the unanswered and flagged questions, in place of the pages, before "Submit exam". */
export function openSubmitReview(state: TsAppState, model: RunnerModel, rebuild: Rebuild): void {
  resetFlags(state);
  rebuild(() => (model.reviewing = true));
}

/** "Flag for review" on `question`, or off again; recorded at once, like an answer. */
export function toggleFlag(model: RunnerModel, question: QuestionRecord, rebuild: Rebuild): void {
  const id = question.reference.id;
  const flagged = !model.flagged.has(id);
  rebuild(() => (flagged ? model.flagged.add(id) : model.flagged.delete(id)));
  model.session.recorder.flag(id, flagged);
}
