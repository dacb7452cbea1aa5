import { RoutePlaceholder } from '../route_placeholder';

export function ReaytoStartWidget() {
  return <RoutePlaceholder name="ReaytoStart" />;
}
