import type { DocumentReference } from '../../../platform/document_store';
import { RoutePlaceholder } from '../../route_placeholder';

export interface FTQuestionPageWidgetProps {
  quizQuestionRef: DocumentReference | null;
}

export function FTQuestionPageWidget({ quizQuestionRef }: FTQuestionPageWidgetProps) {
  return <RoutePlaceholder name="FTQuestionPage" params={{ quizQuestionRef }} />;
}
