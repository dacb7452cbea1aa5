import { useEffect, useState } from 'react';
import { afterPaint } from '../after_paint';

/** A page as the view draws it, `key` its identity across renders. */
interface Keyed {
  readonly key: string;
}

/**
 * The entries `drawn` drew last time and no longer does (a page replaced by "go", one popped
 * or come in and settled), kept a while longer, hidden, until the view without them has painted:
 * taking a page down (its watches, its timers, its elements) then waits until what took its
 * place is on screen, rather than holding up that frame.
 */
export function useRetiringPages<T extends Keyed>(drawn: readonly T[]): readonly T[] {
  const [last, setLast] = useState(drawn);
  const [retiring, setRetiring] = useState<readonly T[]>([]);
  const keys = drawn.map((d) => d.key).join(' ');
  if (keys !== last.map((d) => d.key).join(' ')) {
    const now = new Set(drawn.map((d) => d.key));
    setLast(drawn);
    setRetiring([...retiring, ...last].filter((d) => !now.has(d.key)));
  }
  useEffect(() => {
    if (retiring.length === 0) return;
    const gone = new Set(retiring.map((d) => d.key));
    void afterPaint(() => setRetiring((current) => current.filter((d) => !gone.has(d.key))));
  }, [retiring]);
  return retiring;
}
