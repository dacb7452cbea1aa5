import { RoutePlaceholder } from '../route_placeholder';

export function TermNpolicyWidget() {
  return <RoutePlaceholder name="termNpolicy" />;
}
