import type { AppStateNotifier } from '../tessel/nav/app_state_notifier';
import { lazyScreen } from '../tessel/nav/lazy_screen';
import { TsRouter } from '../tessel/nav/nav';
import { PageStack } from '../tessel/nav/page_stack';
import type { RouterState } from '../tessel/nav/router_state';
import type { ScreenRegistry } from '../tessel/nav/screen_registry';
import { whenIdle } from '../tessel/when_idle';
import { HOME_SCREEN, showsHomeMenu } from './home_screen';
import { ERROR_ROUTE, ROUTER_ROUTES, type RouteName } from './route_table';

/** The router over the route table, opened at the page's own location (a deep link, or "/"). */
export function createRouter(notifier: AppStateNotifier, location: Location = window.location): TsRouter<RouteName> {
  const stack = new PageStack(ROUTER_ROUTES, window.history, location.pathname + location.search);
  return new TsRouter<RouteName>(notifier, stack, ROUTER_ROUTES, ERROR_ROUTE);
}

// Screens and their parameter reading load with the first page other than the home menu,
// which needs neither: never before first paint.
const loadBuilders = () => import('./route_builders');
const RouteScreen = lazyScreen(() => loadBuilders().then((m) => m.RouteScreen));

/** The app's screens, drawn by the router's page frame. */
export const APP_SCREENS: ScreenRegistry = {
  render: (routeName: string, state: RouterState) =>
    showsHomeMenu(routeName) ? (
      <HOME_SCREEN.Component />
    ) : (
      <RouteScreen.Component routeName={routeName} state={state} />
    ),
  preload: (routeName: string) => {
    if (showsHomeMenu(routeName)) HOME_SCREEN.preload();
    else void loadBuilders().then((m) => m.preloadScreen(routeName));
  },
};

/** Loads a route's screen code (and the page builders it needs), for a caller that renders only after. */
export async function loadAppScreen(routeName: string): Promise<void> {
  if (showsHomeMenu(routeName)) {
    await HOME_SCREEN.load();
    return;
  }
  await RouteScreen.load();
  await (await loadBuilders()).loadScreen(routeName);
}

/**
 * Starts loading the first page's screen (with the page builders, unless it is the home menu)
 * once the page is idle, to be ready when the splash ends; returns a function that calls it
 * off if it has not started.
 */
export function preloadFirstScreen(router: TsRouter<RouteName>): () => void {
  return whenIdle(() => {
    const first = router.routeOf(router.stack.top.route?.name ?? null).name;
    if (!showsHomeMenu(first)) RouteScreen.preload();
    APP_SCREENS.preload(first);
  });
}
