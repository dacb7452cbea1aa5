import { RoutePlaceholder } from '../route_placeholder';

export function CreateQuestionSetWidget() {
  return <RoutePlaceholder name="CreateQuestionSet" />;
}
