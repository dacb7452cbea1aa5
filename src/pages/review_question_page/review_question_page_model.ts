import { RunnerModel } from '../../runner/runner_model';
import type { ReviewRunParams } from '../../runner/runner_variants';

/** The practice of an attempt's missed questions: which they are is fixed once the attempt is read. */
export class ReviewQuestionPageModel extends RunnerModel {
  params: ReviewRunParams | null = null;
}
