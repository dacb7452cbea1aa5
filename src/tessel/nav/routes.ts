import type { AppStateNotifier } from './app_state_notifier';
import { TsRouter } from './nav';
import { PageStack } from './page_stack';
import { ERROR_ROUTE, ROUTER_ROUTES } from './route_table';

/** The router over the route table, opened at the page's own location (a deep link, or "/"). */
export function createRouter(notifier: AppStateNotifier, location: Location = window.location): TsRouter {
  const stack = new PageStack(ROUTER_ROUTES, window.history, location.pathname + location.search);
  return new TsRouter(notifier, stack, ROUTER_ROUTES, ERROR_ROUTE);
}

/** Starts loading the screens' code and the first page's screen, to be ready when the splash ends. */
export function preloadFirstScreen(router: TsRouter): void {
  const first = router.routeOf(router.stack.top.route?.name ?? null).name;
  void import('./route_builders').then((m) => m.preloadScreen(first));
}
