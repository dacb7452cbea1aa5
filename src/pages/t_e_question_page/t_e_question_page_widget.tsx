import { useTsAppState } from '../../app_state';
import { QuestionRunner } from '../../runner/question_runner';
import { EXAM_RUN, type SetRunParams } from '../../runner/runner_variants';
import { useModel } from '../../tessel/tessel_model';
import { TEQuestionPageModel } from './t_e_question_page_model';

export type TEQuestionPageWidgetProps = SetRunParams;

/** The timed exam: the clock counts down from the set's duration, and no answer is judged before the end. */
export function TEQuestionPageWidget(props: TEQuestionPageWidgetProps) {
  useTsAppState();
  const model = useModel(() => new TEQuestionPageModel());
  return <QuestionRunner variant={EXAM_RUN} params={props} model={model} />;
}
