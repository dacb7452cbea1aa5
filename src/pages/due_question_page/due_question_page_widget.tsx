import { useTsAppState } from '../../app_state';
import { pickDue } from '../../backend/progress/picks';
import { PickedRunScreen } from '../../runner/picked_run_screen';
import { DUE_RUN } from '../../runner/runner_variants';
import { DueQuestionPageModel } from './due_question_page_model';

/** The questions whose spaced-repetition review is due now. */
export function DueQuestionPageWidget() {
  useTsAppState();
  return <PickedRunScreen variant={DUE_RUN} createModel={() => new DueQuestionPageModel()} pick={pickDue} />;
}
