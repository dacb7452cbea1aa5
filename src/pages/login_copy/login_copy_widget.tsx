import { RoutePlaceholder } from '../route_placeholder';

export function LoginCopyWidget() {
  return <RoutePlaceholder name="LoginCopy" />;
}
