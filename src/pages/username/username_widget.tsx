import { RoutePlaceholder } from '../route_placeholder';

export function UsernameWidget() {
  return <RoutePlaceholder name="Username" />;
}
