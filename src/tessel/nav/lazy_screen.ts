import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the screen's code, so it is ready when the splash ends. */
  readonly preload: () => void;
}

/** A screen in its own chunk, loaded on first use or ahead of it. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  return {
    Component: lazy(start),
    preload: () => void start().catch(() => {}),
  };
}
