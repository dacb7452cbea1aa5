import { useTsAppState } from '../../app_state';
import { QuestionRunner } from '../../runner/question_runner';
import { runLogs } from '../../runner/run_log';
import { REVIEW_RUN } from '../../runner/runner_variants';
import { useModel } from '../../tessel/tessel_model';
import { ReviewQuestionPageModel } from './review_question_page_model';

/**
 * The questions the last finished run missed, taken from its log before this run replaces it;
 * after a reload there is no log, and so nothing to run.
 */
export function ReviewQuestionPageWidget() {
  const state = useTsAppState();
  const model = useModel(
    () =>
      new ReviewQuestionPageModel({
        references: (runLogs(state).completedRun()?.missed() ?? []).map((q) => q.reference),
      }),
  );
  return <QuestionRunner variant={REVIEW_RUN} params={model.params} model={model} />;
}
