import { useTsAppState } from '../../app_state';
import { QuestionRunner } from '../../runner/question_runner';
import { TEST_CENTRE_RUN, type SetRunParams } from '../../runner/runner_variants';
import { useModel } from '../../tessel/tessel_model';
import { MockExamPageModel } from './mock_exam_page_model';

export type MockExamPageWidgetProps = SetRunParams;

/**
 * The exam as a test centre runs it: any question in any order, answers open to change, flags,
 * a review before submitting, and the deadline submits it.
 */
export function MockExamPageWidget(props: MockExamPageWidgetProps) {
  useTsAppState();
  const model = useModel(() => new MockExamPageModel());
  return <QuestionRunner variant={TEST_CENTRE_RUN} params={props} model={model} />;
}
