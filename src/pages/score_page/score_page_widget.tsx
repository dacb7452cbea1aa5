import { RoutePlaceholder } from '../route_placeholder';

export interface ScorePageWidgetProps {
  scoreAchieved: number | null;
}

export function ScorePageWidget({ scoreAchieved }: ScorePageWidgetProps) {
  return <RoutePlaceholder name="ScorePage" params={{ scoreAchieved }} />;
}
