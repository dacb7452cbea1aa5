import { useEffect, useState } from 'react';
import type { QuestionSource } from './question_source';

/**
 * N, counted when the run starts and again whenever the question list delivers (so a
 * question added during the run changes it), never on a mere re-render. A count stays in
 * use while the next one is under way; a failed count drops it (undefined) until one succeeds.
 */
export function useRunCount(source: QuestionSource | null, delivery: unknown): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (source === null) return;
    let latest = true;
    source.count().then(
      (n) => latest && setCount(n),
      () => latest && setCount(undefined),
    );
    return () => {
      latest = false;
    };
    // The source is made afresh on every render of the screen; its key names what it counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source?.key, delivery]);
  return count;
}
