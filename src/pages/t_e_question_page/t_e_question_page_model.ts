import { RunnerModel } from '../../runner/runner_model';

/** An exam run's state. */
export class TEQuestionPageModel extends RunnerModel {}
