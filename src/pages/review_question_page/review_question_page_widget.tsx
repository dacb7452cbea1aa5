import { from, of } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { readAttempt } from '../../backend/attempts/app_attempts';
import { attemptKeyText, type AttemptKey } from '../../backend/schema/attempt_record';
import { missedQuestions } from '../../runner/attempt_review';
import { QuestionRunner } from '../../runner/question_runner';
import { RunnerSpinnerPage } from '../../runner/run_status';
import { REVIEW_RUN } from '../../runner/runner_variants';
import { useModel } from '../../tessel/tessel_model';
import { useStream } from '../../tessel/use_stream';
import { ReviewQuestionPageModel } from './review_question_page_model';

/**
 * The questions an attempt ("attemptRef") missed, read from its record, so the practice works
 * after a reload and for any past attempt; without a readable attempt there is nothing to run.
 */
export function ReviewQuestionPageWidget({ attempt }: { attempt: AttemptKey | null }) {
  useTsAppState();
  const model = useModel(() => new ReviewQuestionPageModel());
  const key = attempt && attemptKeyText(attempt);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's text names the attempt
  const record = useStream(() => (attempt ? from(readAttempt(attempt)) : of(null)), [key]);
  if (record === undefined && model.params === null) return <RunnerSpinnerPage />;
  model.params ??= {
    references: record ? missedQuestions(record) : [],
    reviewOf: record ? (record.key.where === 'store' ? record.key.ref.id : record.key.id) : null,
    setName: record?.setName ?? '',
  };
  return <QuestionRunner variant={REVIEW_RUN} params={model.params} model={model} />;
}
