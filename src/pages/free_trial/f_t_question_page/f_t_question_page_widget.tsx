import { useTsAppState } from '../../../app_state';
import { QuestionRunner } from '../../../runner/question_runner';
import { SAMPLE_RUN, type SetRunParams } from '../../../runner/runner_variants';
import { useModel } from '../../../tessel/tessel_model';
import { FTQuestionPageModel } from './f_t_question_page_model';

export type FTQuestionPageWidgetProps = SetRunParams;

/** The sample set, open to visitors: feedback and clock follow the set's "Free_Trial". */
export function FTQuestionPageWidget(props: FTQuestionPageWidgetProps) {
  useTsAppState();
  const model = useModel(() => new FTQuestionPageModel());
  return <QuestionRunner variant={SAMPLE_RUN} params={props} model={model} />;
}
