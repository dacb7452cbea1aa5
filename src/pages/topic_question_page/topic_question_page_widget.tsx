import { useTsAppState } from '../../app_state';
import { pickTopic } from '../../backend/progress/picks';
import { PickedRunScreen } from '../../runner/picked_run_screen';
import { TOPIC_RUN } from '../../runner/runner_variants';
import { TopicQuestionPageModel } from './topic_question_page_model';

/** One topic's questions ("topic"): those missed first, then those never answered, at most 20. */
export function TopicQuestionPageWidget({ topic }: { topic: string | null }) {
  useTsAppState();
  const pick = () => (topic ? pickTopic(topic) : Promise.resolve({ ids: [], setName: '' }));
  return <PickedRunScreen variant={TOPIC_RUN} createModel={() => new TopicQuestionPageModel()} pick={pick} />;
}
