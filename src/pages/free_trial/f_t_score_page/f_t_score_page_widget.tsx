import { RoutePlaceholder } from '../../route_placeholder';

export interface FTScorePageWidgetProps {
  scoreAchieved: number | null;
}

export function FTScorePageWidget({ scoreAchieved }: FTScorePageWidgetProps) {
  return <RoutePlaceholder name="FTScorePage" params={{ scoreAchieved }} />;
}
