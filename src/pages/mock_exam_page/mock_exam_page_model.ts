import { RunnerModel } from '../../runner/runner_model';

/** A test-centre exam's state. */
export class MockExamPageModel extends RunnerModel {}
