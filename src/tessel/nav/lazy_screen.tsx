import { lazy, useState, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  /** Renders the screen; suspends only while its code has not arrived yet. */
  readonly Component: ComponentType<P>;
  /** Starts loading the screen's code, so it is ready when it is first shown. */
  readonly preload: () => void;
  /** Loads the screen's code; once settled, a new mount renders at once. */
  readonly load: () => Promise<ComponentType<P>>;
}

/**
 * A component in its own chunk, loaded on first use or ahead of it. Once its code has
 * arrived, a new mount renders it at once: React's `lazy` would suspend for a turn even
 * then, and a suspended page shows an empty frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Suspending = lazy(() => start().then((component) => ({ default: component })));

  function Component(props: P) {
    // Fixed per mount: switching from the suspending wrapper to the component would remount it.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Chosen {...props} />;
  }

  return {
    Component,
    preload: () => void start().catch(() => {}),
    load: start,
  };
}
