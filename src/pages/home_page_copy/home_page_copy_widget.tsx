import { RoutePlaceholder } from '../route_placeholder';

export function HomePageCopyWidget() {
  return <RoutePlaceholder name="HomePageCopy" />;
}
