// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MEDIUM_IMPACT_MS, mediumImpact } from './haptics';
import { LinearProgressIndicator } from './linear_progress';
import { LottieAnimation } from './lottie_animation';
import { PageController, PageView } from './page_view';
import { TsCheckbox, TsSwitch } from './toggles';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LinearProgressIndicator', () => {
  it.each([
    [0.25, 25, 'scaleX(0.25)'],
    [-1, 0, 'scaleX(0)'],
    [7, 100, 'scaleX(1)'],
    [0 / 0, 0, 'scaleX(0)'],
    [1 / 0, 100, 'scaleX(1)'],
  ])('value %s fills %s %%', (value, percent, transform) => {
    render(<LinearProgressIndicator value={value} color="#4b39ef" />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(String(percent));
    expect((bar.firstElementChild as HTMLElement).style.transform).toBe(transform);
  });
});

describe('mediumImpact', () => {
  it('vibrates briefly where the device can, and does nothing elsewhere', () => {
    const vibrate = vi.fn(() => true);
    mediumImpact({ vibrate });
    expect(vibrate).toHaveBeenCalledWith(MEDIUM_IMPACT_MS);
    expect(() => mediumImpact({})).not.toThrow();
    expect(() => mediumImpact(undefined)).not.toThrow();
  });
});

describe('PageView', () => {
  function Pages({ controller }: { controller: PageController }) {
    return <PageView controller={controller} itemCount={3} itemBuilder={(i) => <p>Question {i + 1}</p>} />;
  }
  const shown = () => screen.queryAllByText(/^Question/).map((p) => p.textContent);

  it('builds only the page shown; nextPage resolves once the next one shows', async () => {
    const controller = new PageController();
    render(<Pages controller={controller} />);
    expect(shown()).toEqual(['Question 1']);
    await act(() => controller.nextPage());
    expect(shown()).toEqual(['Question 2']);
    expect(controller.page).toBe(1);
  });

  it('plays the slide over 300 ms and waits for it; during it both pages show, the old one inert', async () => {
    let finishSlide = () => {};
    const played: KeyframeAnimationOptions[] = [];
    HTMLElement.prototype.animate = function (_frames, options) {
      played.push(options as KeyframeAnimationOptions);
      const slide = { cancel: () => {}, onfinish: null as null | (() => void) };
      finishSlide = () => slide.onfinish?.();
      return slide as unknown as Animation;
    };
    try {
      const controller = new PageController();
      render(<Pages controller={controller} />);
      let done = false;
      act(() => void controller.nextPage().then(() => (done = true)));
      expect(played).toEqual([expect.objectContaining({ duration: 300 })]);
      expect(shown()).toEqual(['Question 1', 'Question 2']);
      expect(screen.getByText('Question 1').parentElement!.inert).toBe(true);
      await Promise.resolve();
      expect(done).toBe(false);
      act(() => finishSlide());
      await waitFor(() => expect(done).toBe(true));
      expect(shown()).toEqual(['Question 2']);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it('jumps at once without a view, and a view shown later opens on that page', async () => {
    const controller = new PageController();
    await controller.nextPage();
    render(<Pages controller={controller} />);
    expect(shown()).toEqual(['Question 2']);
  });
});

describe('LottieAnimation', () => {
  function fakePlayer() {
    const loaded: { options: Parameters<LottiePlayer['loadAnimation']>[0]; item: Record<string, unknown> }[] = [];
    const player = {
      loadAnimation(options) {
        const listeners: Record<string, () => void> = {};
        const item = {
          totalFrames: 120,
          stoppedAt: null as number | null,
          destroyed: false,
          addEventListener: (name: string, cb: () => void) => (listeners[name] = cb),
          goToAndStop(frame: number) {
            item.stoppedAt = frame;
          },
          destroy() {
            item.destroyed = true;
          },
          fire: (name: string) => listeners[name]?.(),
        };
        loaded.push({ options, item });
        return item as unknown as AnimationItem;
      },
    } as LottiePlayer;
    return { loaded, load: () => Promise.resolve(player) };
  }

  it.each([
    ['loops', true, false, { loop: true, autoplay: true }, null],
    ['plays once', false, false, { loop: false, autoplay: true }, null],
    ['holds its last frame under reduced motion', true, true, { loop: false, autoplay: false }, 119],
  ])('%s', async (_, loop, reduced, options, stoppedAt) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    const { loaded, load } = fakePlayer();
    const view = render(
      <LottieAnimation
        asset="assets/lottie_animations/fail.json"
        loop={loop}
        width={200}
        height={200}
        loadPlayer={load}
      />,
    );
    await waitFor(() => expect(loaded).toHaveLength(1));
    expect(loaded[0].options).toMatchObject({
      ...options,
      renderer: 'svg',
      path: '/assets/lottie_animations/fail.json',
    });
    (loaded[0].item.fire as (n: string) => void)('config_ready');
    expect(loaded[0].item.stoppedAt).toBe(stoppedAt);
    view.unmount();
    expect(loaded[0].item.destroyed).toBe(true);
  });

  it('asks for its player only after the page around it has painted', async () => {
    const { loaded, load } = fakePlayer();
    const loadPlayer = vi.fn(load);
    render(
      <LottieAnimation
        asset="assets/lottie_animations/fail.json"
        loop
        width={200}
        height={200}
        loadPlayer={loadPlayer}
      />,
    );
    expect(loadPlayer).not.toHaveBeenCalled();
    await waitFor(() => expect(loaded).toHaveLength(1));
  });

  it('leaves its box empty when the player cannot load, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = () => Promise.reject(new Error('offline'));
    const view = render(
      <LottieAnimation asset="assets/lottie_animations/fail.json" loop width={200} height={200} loadPlayer={failing} />,
    );
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(view.container.querySelector('[data-lottie]')?.childElementCount).toBe(0);
    warn.mockRestore();
  });
});

describe('switch and checkbox', () => {
  it.each([
    ['TsSwitch', TsSwitch, 'switch'],
    ['TsCheckbox', TsCheckbox, 'checkbox'],
  ] as const)('%s reports each change and shows the value it is given', (_, Toggle, role) => {
    const changes: boolean[] = [];
    function Host() {
      const [value, setValue] = useState(false);
      return (
        <Toggle
          label="Multiple choice"
          value={value}
          onChanged={(v) => {
            changes.push(v);
            setValue(v);
          }}
        />
      );
    }
    render(<Host />);
    const control = screen.getByRole(role, { name: 'Multiple choice' });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    expect(changes).toEqual([true]);
    expect(screen.getByRole(role).getAttribute('aria-checked')).toBe('true');
  });
});
