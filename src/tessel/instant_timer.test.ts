import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstantTimer } from './instant_timer';

describe('InstantTimer.periodic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires on the next turn of the event loop, not inside periodic, then every period with itself', () => {
    const calls: InstantTimer[] = [];
    const timer = InstantTimer.periodic(1000, (t) => calls.push(t));
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([timer]);
    vi.advanceTimersByTime(3000);
    expect(calls).toHaveLength(4);
    expect(new Set(calls)).toEqual(new Set([timer]));
    expect(timer.isActive).toBe(true);
    timer.cancel();
  });

  it('still makes the one immediate call when cancelled right away, and no periodic ones', () => {
    const callback = vi.fn();
    const timer = InstantTimer.periodic(1000, callback);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
