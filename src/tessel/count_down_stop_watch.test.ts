import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownStopWatch } from './count_down_stop_watch';

const flush = () => Promise.resolve();

// Running watches share one interval; each test must stop its own before the fake clock goes.
const made: CountDownStopWatch[] = [];
function makeWatch(now?: () => number): CountDownStopWatch {
  const watch = new CountDownStopWatch(now);
  made.push(watch);
  return watch;
}

/** A stop-watch with `presetMs` already delivered, and a record of what it publishes. */
async function watchWithPreset(presetMs: number, now?: () => number) {
  const watch = makeWatch(now);
  const published: number[] = [];
  let ended = 0;
  watch.rawTime$.subscribe((ms) => published.push(ms));
  watch.ended$.subscribe(() => (ended += 1));
  watch.setPresetTime(presetMs);
  await flush();
  return { watch, published, endedCount: () => ended };
}

describe('CountDownStopWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    for (const watch of made.splice(0)) watch.dispose();
    vi.useRealTimers();
  });

  it('starts at 0 and delivers a new preset only after the current step, also to later listeners', async () => {
    const watch = makeWatch();
    expect(watch.rawTime).toBe(0);
    watch.setPresetTime(3000);
    expect(watch.rawTime).toBe(0);
    await flush();
    expect(watch.rawTime).toBe(3000);
    const late: number[] = [];
    watch.rawTime$.subscribe((ms) => late.push(ms));
    expect(late).toEqual([3000]);
  });

  it('counts down from the preset by the time since the start', async () => {
    const { watch } = await watchWithPreset(5000);
    watch.start();
    vi.advanceTimersByTime(1000);
    expect(watch.rawTime).toBeLessThanOrEqual(4000 + 20);
    expect(watch.rawTime).toBeGreaterThanOrEqual(4000);
    expect(watch.isRunning).toBe(true);
  });

  it('stops itself at 0, never publishes below 0 and fires "ended" once', async () => {
    const { watch, published, endedCount } = await watchWithPreset(100);
    watch.start();
    vi.advanceTimersByTime(1000);
    expect(watch.rawTime).toBe(0);
    // After the initial 0 and the preset: a falling count that reaches 0 exactly once.
    const counted = published.slice(2);
    expect(counted.every((ms, i) => ms >= 0 && (i === 0 || ms < counted[i - 1]))).toBe(true);
    expect(counted.filter((ms) => ms === 0)).toEqual([0]);
    expect(endedCount()).toBe(1);
    expect(watch.isRunning).toBe(false);
  });

  it('ends again at its first tick when started after it has ended', async () => {
    const { watch, published, endedCount } = await watchWithPreset(100);
    watch.start();
    vi.advanceTimersByTime(500);
    const before = published.length;
    watch.start();
    vi.advanceTimersByTime(500);
    expect(published.slice(before)).toEqual([0]);
    expect(endedCount()).toBe(2);
  });

  it('ignores a start while running, keeping its original start time', async () => {
    const { watch } = await watchWithPreset(10_000);
    watch.start();
    vi.advanceTimersByTime(3000);
    watch.start();
    vi.advanceTimersByTime(3000);
    expect(watch.rawTime).toBeLessThanOrEqual(4000 + 20);
  });

  it('wakes once per second of the time left, just after it begins, and a late timer shifts none after it', async () => {
    // The clock runs ahead of the timers once: as if a tick came 300 ms late.
    let lateMs = 0;
    const { watch, published } = await watchWithPreset(5000, () => performance.now() + lateMs);
    watch.start();
    vi.advanceTimersByTime(2000);
    lateMs = 300;
    vi.advanceTimersByTime(3000);
    expect(published.slice(2)).toEqual([4999, 3999, 2999 - 300, 1999, 999, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the time left from the clock between ticks', async () => {
    const { watch, published } = await watchWithPreset(5000);
    watch.start();
    vi.advanceTimersByTime(1500);
    expect([watch.rawTime, published.at(-1)]).toEqual([3500, 3999]);
  });

  it('closes its streams and stops ticking when disposed', async () => {
    const { watch, published } = await watchWithPreset(10_000);
    const completed = vi.fn();
    watch.rawTime$.subscribe({ complete: completed });
    watch.ended$.subscribe({ complete: completed });
    watch.start();
    vi.advanceTimersByTime(100);
    watch.dispose();
    const count = published.length;
    vi.advanceTimersByTime(1000);
    watch.start();
    vi.advanceTimersByTime(1000);
    expect(published).toHaveLength(count);
    expect(completed).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
