import { lazyScreen } from '../tessel/nav/lazy_screen';
import { ERROR_ROUTE } from './route_table';

/**
 * The home menu's screen, the first that almost every visit shows. It loads on its own: the
 * other screens' builders and their parameter reading come once it has painted.
 */
export const HOME_SCREEN = lazyScreen(() =>
  import('../pages/home_page/home_page_widget').then((m) => m.HomePageWidget),
);

const HOME_ROUTES: ReadonlySet<string> = new Set(['_initialize', 'HomePage', ERROR_ROUTE.name]);

/** Whether the route shows the home menu: the start location, its own route, and any unknown location. */
export function showsHomeMenu(routeName: string): boolean {
  return HOME_ROUTES.has(routeName);
}
