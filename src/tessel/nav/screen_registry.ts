import { createContext, useContext, type ReactNode } from 'react';
import type { RouteEntry } from './page_stack';
import type { RouterState } from './router_state';

/** One route as the stack and the page frame know it. */
export interface TableRoute extends RouteEntry {
  /** The screen's component name, set on its page so the page can be recognised. */
  readonly screen: string;
}

/** The screens the router draws, handed to it by the app: the kit knows none of them. */
export interface ScreenRegistry {
  /** The route's screen, made afresh from its page's state on every render of the page. */
  render(routeName: string, state: RouterState): ReactNode;
  /** Starts fetching a route's screen code, so that showing it later does not wait. */
  preload(routeName: string): void;
}

export const ScreenRegistryContext = createContext<ScreenRegistry | null>(null);

/** The screens of the router view above: a screen preloads its likely next screens through it. */
export function useScreenRegistry(): ScreenRegistry {
  const screens = useContext(ScreenRegistryContext);
  if (screens === null) throw new Error('useScreenRegistry() needs the router view above it');
  return screens;
}
