import { RoutePlaceholder } from '../route_placeholder';

export function SetPageWidget() {
  return <RoutePlaceholder name="SetPage" />;
}
