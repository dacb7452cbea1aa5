// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';

afterEach(() => vi.useRealTimers());

describe('afterPaint', () => {
  it('runs nothing before the frame, then each task in order, answering its result', async () => {
    const ran: string[] = [];
    const first = afterPaint(() => ran.push('first'));
    const second = afterPaint(() => ran.push('second'));
    expect(ran).toEqual([]);
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(ran).toEqual(['first', 'second']);
  });

  it.each([
    ['the page goes', () => dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('runs what still waits at once when %s, and each task once only', async (_, leave) => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const done = afterPaint(() => ran.push('review'));
    leave();
    expect(ran).toEqual(['review']);
    await vi.runAllTimersAsync();
    await done;
    expect(ran).toEqual(['review']);
    vi.restoreAllMocks();
  });

  it("rejects with the task's error", async () => {
    await expect(
      afterPaint(() => {
        throw new Error('no cards');
      }),
    ).rejects.toThrow('no cards');
  });
});
