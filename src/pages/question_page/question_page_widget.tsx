import { useTsAppState } from '../../app_state';
import { QuestionRunner } from '../../runner/question_runner';
import { PRACTICE_RUN, type SetRunParams } from '../../runner/runner_variants';
import { useModel } from '../../tessel/tessel_model';
import { QuestionPageModel } from './question_page_model';

export type QuestionPageWidgetProps = SetRunParams;

/** A practice set, one question per page, with feedback after each answer on exercise sets. */
export function QuestionPageWidget(props: QuestionPageWidgetProps) {
  useTsAppState();
  const model = useModel(() => new QuestionPageModel());
  return <QuestionRunner variant={PRACTICE_RUN} params={props} model={model} />;
}
