import type { AppStateNotifier } from './app_state_notifier';
import { TsRouter } from './nav';
import { PageStack } from './page_stack';
import { ERROR_ROUTE, ROUTE_TABLE, TESTBED_ROUTE } from './route_table';

/** The router over the route table, opened at the page's own location (a deep link, or "/"). */
export function createRouter(notifier: AppStateNotifier, location: Location = window.location): TsRouter {
  const routes = [...ROUTE_TABLE, TESTBED_ROUTE];
  const stack = new PageStack(routes, window.history, location.pathname + location.search);
  const router = new TsRouter(notifier, stack, routes, ERROR_ROUTE);
  // The screens' code, and the first page's screen, load while the splash shows.
  const first = router.routeOf(stack.top.route?.name ?? null).name;
  void import('./route_builders').then((m) => m.preloadScreen(first));
  return router;
}
