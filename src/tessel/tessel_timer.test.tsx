// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TesselTheme } from './tessel_theme';
import {
  clockDisplayTime,
  TesselTimer,
  TesselTimerController,
  TesselTimerState,
  type TesselTimerProps,
} from './tessel_timer';

const flush = () => act(() => Promise.resolve());

describe('clockDisplayTime', () => {
  it.each([
    [7_200_000, '120:00'],
    [6_000_000, '100:00'],
    [3_599_999, '59:59'],
    [61_000, '01:01'],
    [59_999, '00:59'],
    [999, '00:00'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockDisplayTime(ms)).toBe(text);
  });
});

describe('TesselTimerState', () => {
  let controllers: TesselTimerController[];
  beforeEach(() => {
    vi.useFakeTimers();
    controllers = [];
  });
  afterEach(() => {
    for (const c of controllers) c.dispose();
    vi.useRealTimers();
  });

  function setup(props: Partial<TesselTimerProps> = {}) {
    const controller = new TesselTimerController();
    controllers.push(controller);
    const changes: [number, string, boolean][] = [];
    const widget: TesselTimerProps = {
      initialTime: 0,
      controller,
      getDisplayTime: clockDisplayTime,
      onChanged: (ms, text, update) => changes.push([ms, text, update]),
      style: TesselTheme.of().bodyMedium,
      ...props,
    };
    const state = new TesselTimerState(() => widget);
    /** Makes the stop-watch's raw time `ms` without running it. */
    const rawTimeBecomes = async (ms: number) => {
      controller.timer.setPresetTime(ms);
      await Promise.resolve();
    };
    return { controller, changes, state, rawTimeBecomes };
  }

  it.each([
    ['absent', undefined],
    ['shorter than 1 ms', 0.7],
  ])('_shouldUpdate is always true when the interval is %s', async (_name, interval) => {
    const { state, rawTimeBecomes } = setup({ updateStateInterval: interval });
    for (const ms of [5000, 5000, 4999, 6000]) {
      await rawTimeBecomes(ms);
      expect(state._shouldUpdate()).toBe(true);
    }
  });

  it('_shouldUpdate with 1000 ms answers true once the clock is more than a second below the last report', async () => {
    const { state, rawTimeBecomes } = setup({ updateStateInterval: 1000 });
    await rawTimeBecomes(10_000);
    state._initTimer(false);
    const table: [number, boolean, number][] = [
      // raw time, answer, lastUpdateMs afterwards
      [9500, false, 10_000],
      [9000, false, 10_000],
      [8999, true, 8999],
      [8000, false, 8999],
      [7998, true, 7998],
    ];
    for (const [ms, answer, last] of table) {
      await rawTimeBecomes(ms);
      expect([ms, state._shouldUpdate(), state.lastUpdateMs]).toEqual([ms, answer, last]);
    }
  });

  it('reports the start sequence: initial zero, then the preset, then each start with shouldUpdate true', async () => {
    const { controller, changes, state } = setup({ initialTime: 7_200_000, updateStateInterval: 1000 });
    state.start(() => {});
    expect(changes).toEqual([
      [0, '00:00', false],
      [0, '00:00', false],
    ]);
    await Promise.resolve();
    expect(changes.at(-1)).toEqual([7_200_000, '120:00', false]);
    controller.onStartTimer();
    expect(changes.at(-1)).toEqual([7_200_000, '120:00', true]);
    changes.length = 0;
    vi.advanceTimersByTime(2500);
    // One report per second shown; a second apart is not more than a second below, so the
    // flag comes at every other one, and the runners' restart each second flags the rest.
    expect(changes).toEqual([
      [7_199_999, '119:59', false],
      [7_198_999, '119:58', true],
      [7_197_999, '119:57', false],
    ]);
  });

  it('keeps a running clock when started again, yet still reports with shouldUpdate true', async () => {
    const { controller, changes, state } = setup({ initialTime: 60_000, updateStateInterval: 1000 });
    state.start(() => {});
    await Promise.resolve();
    controller.onStartTimer();
    vi.advanceTimersByTime(3000);
    changes.length = 0;
    controller.onStartTimer();
    expect(changes).toHaveLength(1);
    const [ms, text, update] = changes[0];
    expect(ms).toBeLessThan(57_100);
    expect([text, update]).toEqual(['00:57', true]);
  });

  it('with initialTime 0 shows 00:00 and every start ends at once', async () => {
    const onEnded = vi.fn();
    const { controller, state } = setup({ initialTime: 0, onEnded });
    state.start(() => {});
    await Promise.resolve();
    for (let i = 1; i <= 3; i++) {
      controller.onStartTimer();
      vi.advanceTimersByTime(100);
      expect(onEnded).toHaveBeenCalledTimes(i);
    }
    expect(state._displayTime).toBe('00:00');
  });
});

describe('TesselTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the preset, counts down after a start and stops reporting once removed', async () => {
    const controller = new TesselTimerController();
    const onChanged = vi.fn();
    const view = render(
      <TesselTimer
        initialTime={61_000}
        controller={controller}
        getDisplayTime={clockDisplayTime}
        onChanged={onChanged}
        updateStateInterval={1000}
        style={TesselTheme.of().bodyMedium}
      />,
    );
    await flush();
    expect(screen.getByText('01:01')).toBeTruthy();
    act(() => controller.onStartTimer());
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('00:59')).toBeTruthy();
    view.unmount();
    onChanged.mockClear();
    controller.onStartTimer();
    expect(onChanged).not.toHaveBeenCalled();
    controller.dispose();
  });
});
