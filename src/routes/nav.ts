import { useEffect } from 'react';
import { useRouter, type TsRouter } from '../tessel/nav/nav';
import { useScreenRegistry } from '../tessel/nav/screen_registry';
import { whenIdle } from '../tessel/when_idle';
import type { RouteName } from './route_table';

// Screens navigate through this module alone: it knows the route names, never the screens,
// so that no screen depends on another through the page builders.

/** The router, for a screen's navigation by the app's route names. */
export const useNav: () => TsRouter<RouteName> = useRouter<RouteName>;

/**
 * Fetches the code of the screens the user is likely to open next, once this one has painted
 * and the page is idle, so that it never competes with the screen on show.
 */
export function usePreloadScreens(...routeNames: RouteName[]): void {
  const screens = useScreenRegistry();
  const key = routeNames.join(' ');
  useEffect(() => whenIdle(() => key.split(' ').forEach((name) => screens.preload(name))), [key, screens]);
}
