import { RunnerModel } from '../../runner/runner_model';
import type { ReviewRunParams } from '../../runner/runner_variants';

/** The practice of a run's missed questions: which they are is fixed when the screen opens. */
export class ReviewQuestionPageModel extends RunnerModel {
  constructor(readonly params: ReviewRunParams) {
    super();
  }
}
