import type { DocumentReference } from '../../platform/document_store';
import { RoutePlaceholder } from '../route_placeholder';

export interface QuestionPageWidgetProps {
  quizQuestionRef: DocumentReference | null;
}

export function QuestionPageWidget({ quizQuestionRef }: QuestionPageWidgetProps) {
  return <RoutePlaceholder name="QuestionPage" params={{ quizQuestionRef }} />;
}
