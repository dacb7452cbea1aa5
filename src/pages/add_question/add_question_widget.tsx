import type { DocumentReference } from '../../platform/document_store';
import { RoutePlaceholder } from '../route_placeholder';

export interface AddQuestionWidgetProps {
  quizSet: DocumentReference | null;
}

export function AddQuestionWidget({ quizSet }: AddQuestionWidgetProps) {
  return <RoutePlaceholder name="AddQuestion" params={{ quizSet }} />;
}
