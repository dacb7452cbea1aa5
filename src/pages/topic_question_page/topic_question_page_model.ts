import { PickedRunModel } from '../../runner/picked_run_screen';

export class TopicQuestionPageModel extends PickedRunModel {}
