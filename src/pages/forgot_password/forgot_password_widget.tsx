import { RoutePlaceholder } from '../route_placeholder';

export function ForgotPasswordWidget() {
  return <RoutePlaceholder name="ForgotPassword" />;
}
