// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { QuestionSource } from './question_source';
import { useRunCount } from './use_run_count';

/** A source whose counts are settled by the test, one per request, in order. */
function countingSource() {
  const pending: { resolve: (n: number) => void; reject: (e: Error) => void }[] = [];
  const source: QuestionSource = {
    key: 'fake',
    set: null,
    count: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    questions: () => NEVER,
  };
  return { source, pending };
}

describe('useRunCount', () => {
  it('counts at the start and on each delivery, keeps a count while the next runs, drops it on failure', async () => {
    const { source, pending } = countingSource();
    const { result, rerender } = renderHook(({ delivery }) => useRunCount(source, delivery), {
      initialProps: { delivery: undefined as unknown },
    });
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve(3));
    expect(result.current).toBe(3);

    rerender({ delivery: undefined }); // a render without a delivery, as the clock's, counts nothing
    expect(pending).toHaveLength(1);

    rerender({ delivery: ['first list'] });
    expect(pending).toHaveLength(2);
    expect(result.current).toBe(3);
    await act(async () => pending[1].reject(new Error('offline')));
    expect(result.current).toBeUndefined();

    rerender({ delivery: ['second list'] });
    await act(async () => pending[2].resolve(4));
    expect(result.current).toBe(4);
  });

  it('uses only the count of the latest delivery when an older one settles late', async () => {
    const { source, pending } = countingSource();
    const { result, rerender } = renderHook(({ delivery }) => useRunCount(source, delivery), {
      initialProps: { delivery: ['a'] as unknown },
    });
    rerender({ delivery: ['b'] });
    await act(async () => pending[1].resolve(2));
    await act(async () => pending[0].resolve(1));
    expect(result.current).toBe(2);
  });
});
