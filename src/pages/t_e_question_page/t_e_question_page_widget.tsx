import type { DocumentReference } from '../../platform/document_store';
import { RoutePlaceholder } from '../route_placeholder';

export interface TEQuestionPageWidgetProps {
  quizQuestionRef: DocumentReference | null;
}

export function TEQuestionPageWidget({ quizQuestionRef }: TEQuestionPageWidgetProps) {
  return <RoutePlaceholder name="TEQuestionPage" params={{ quizQuestionRef }} />;
}
