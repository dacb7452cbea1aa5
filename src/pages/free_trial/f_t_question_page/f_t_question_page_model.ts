import { RunnerModel } from '../../../runner/runner_model';

/** A sample-set run's state. */
export class FTQuestionPageModel extends RunnerModel {}
