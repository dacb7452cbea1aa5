import { useCallback, useRef, useState } from 'react';
import { useMounted } from './tessel_util';

/**
 * A tap runner for buttons with an asynchronous handler: a tap made while an earlier tap's handler
 * still runs is ignored. `loading` is true meanwhile; it is cleared when the handler ends, also when
 * it fails, and the failure then goes on to the caller.
 */
export function useGuardedTap(onPressed: (() => unknown) | undefined): {
  loading: boolean;
  tap: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  // The state value lags a render behind; two taps within one frame must still see each other.
  const running = useRef(false);
  const mounted = useMounted();
  const tap = useCallback(async () => {
    if (running.current || !onPressed) return;
    running.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      if (mounted()) setLoading(false);
    }
  }, [onPressed, mounted]);
  return { loading, tap };
}
