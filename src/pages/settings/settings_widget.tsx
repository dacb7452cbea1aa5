import { RoutePlaceholder } from '../route_placeholder';

export function SettingsWidget() {
  return <RoutePlaceholder name="Settings" />;
}
