import { RoutePlaceholder } from '../route_placeholder';

export function LoginWidget() {
  return <RoutePlaceholder name="Login" />;
}
