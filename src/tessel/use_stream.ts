import { useEffect, useState, type DependencyList } from 'react';
import { of, type Observable } from 'rxjs';

/** What "nothing to watch" streams: a single undefined, as if still loading. */
const NOTHING: Observable<undefined> = of(undefined);

/**
 * The latest value of a live stream: undefined until the first one arrives, and again after
 * the stream fails, so the screen shows its loading state rather than stale data. When
 * `deps` change, the last value stays on screen while the new subscription starts; the
 * subscription ends with the component. `makeObservable` may return null for "nothing to
 * watch", which reads as undefined.
 */
export function useStream<T>(makeObservable: () => Observable<T> | null, deps: DependencyList): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);

  useEffect(() => {
    const source: Observable<T | undefined> = makeObservable() ?? NOTHING;
    const subscription = source.subscribe({
      next: (next) => setValue(() => next),
      error: () => setValue(undefined),
    });
    return () => subscription.unsubscribe();
    // The caller's deps decide when the stream is made anew, as with useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return value;
}
