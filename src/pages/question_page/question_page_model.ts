import { RunnerModel } from '../../runner/runner_model';

/** A practice run's state. */
export class QuestionPageModel extends RunnerModel {}
