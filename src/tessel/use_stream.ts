import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a live stream: undefined while the first value is loading.
 * A new subscription starts whenever `deps` change; the last value stays on screen
 * until the new stream delivers, so a rebuild does not flash a loading state.
 */
export function useStream<T>(makeObservable: () => Observable<T>, deps: readonly unknown[]): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = makeObservable().subscribe({ next: (v) => setValue(() => v) });
    return () => subscription.unsubscribe();
    // The caller names the inputs the stream depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}
