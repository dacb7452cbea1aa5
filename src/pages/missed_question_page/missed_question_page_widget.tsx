import { useTsAppState } from '../../app_state';
import { pickMissed } from '../../backend/progress/picks';
import { PickedRunScreen } from '../../runner/picked_run_screen';
import { MISSED_RUN } from '../../runner/runner_variants';
import { MissedQuestionPageModel } from './missed_question_page_model';

/** Every question whose latest answer was wrong. */
export function MissedQuestionPageWidget() {
  useTsAppState();
  return <PickedRunScreen variant={MISSED_RUN} createModel={() => new MissedQuestionPageModel()} pick={pickMissed} />;
}
