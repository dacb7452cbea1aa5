import { useTsAppState } from '../../app_state';
import { pickDue } from '../../backend/progress/picks';
import { PickedRunScreen } from '../../runner/picked_run_screen';
import { DUE_RUN } from '../../runner/runner_variants';
import { useModel } from '../../tessel/tessel_model';
import { DueQuestionPageModel } from './due_question_page_model';

/** The questions whose spaced-repetition review is due now. */
export function DueQuestionPageWidget() {
  useTsAppState();
  const model = useModel(() => new DueQuestionPageModel());
  return <PickedRunScreen variant={DUE_RUN} model={model} pick={pickDue} />;
}
