import { RoutePlaceholder } from '../../route_placeholder';

export interface FTScorePageCopyWidgetProps {
  scoreAchieved: number | null;
}

export function FTScorePageCopyWidget({ scoreAchieved }: FTScorePageCopyWidgetProps) {
  return <RoutePlaceholder name="FTScorePageCopy" params={{ scoreAchieved }} />;
}
