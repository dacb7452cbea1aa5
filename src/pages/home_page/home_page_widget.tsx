import { RoutePlaceholder } from '../route_placeholder';

export function HomePageWidget() {
  return <RoutePlaceholder name="HomePage" />;
}
