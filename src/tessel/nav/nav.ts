import { createContext, useContext } from 'react';
import { AppStateNotifier, prepareAuthEvent } from './app_state_notifier';
import { PageStack, type NavigationOptions } from './page_stack';
import type { TableRoute } from './screen_registry';

export { TransitionInfo, TRANSITION_INFO_KEY } from './router_state';

/**
 * The router: the page stack, the notifier that refreshes it, and the helpers screens call.
 * `N` is the app's union of route names, so that a misspelt name does not compile.
 */
export class TsRouter<N extends string = string> {
  readonly notifier: AppStateNotifier;
  readonly stack: PageStack;
  readonly routes: readonly TableRoute[];
  /** What a location that matches no route shows. */
  readonly errorRoute: TableRoute;

  constructor(notifier: AppStateNotifier, stack: PageStack, routes: readonly TableRoute[], errorRoute: TableRoute) {
    this.notifier = notifier;
    this.stack = stack;
    this.routes = routes;
    this.errorRoute = errorRoute;
  }

  routeOf(name: string | null): TableRoute {
    return this.routes.find((r) => r.name === name) ?? this.errorRoute;
  }

  pushNamed(name: N, options?: NavigationOptions): void {
    this.stack.pushNamed(name, options);
  }

  /** Replaces the whole stack: browser back cannot return to the replaced pages. */
  goNamed(name: N, options?: NavigationOptions): void {
    this.stack.goNamed(name, options);
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  pop(): void {
    this.stack.pop();
  }

  safePop(): void {
    if (this.canPop()) this.pop();
    else this.stack.go('/');
  }

  /** After an awaited sign-in or sign-out: a screen that has gone meanwhile navigates nowhere. */
  goNamedAuth(name: N, mounted: boolean): void {
    if (mounted) this.goNamed(name);
  }

  pushNamedAuth(name: N, mounted: boolean): void {
    if (mounted) this.pushNamed(name);
  }

  prepareAuthEvent(): void {
    prepareAuthEvent();
  }
}

export const RouterContext = createContext<TsRouter | null>(null);

/** The router, for navigation; the app narrows `N` to its own route names. */
export function useRouter<N extends string = string>(): TsRouter<N> {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter() needs the router view above it');
  return router as TsRouter<N>;
}
