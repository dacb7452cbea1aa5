// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SNACK_BAR_MS, Messenger, MessengerProvider, useViewContext, type ViewContext } from './messenger';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const messenger = new Messenger();
  render(
    <MessengerProvider messenger={messenger}>
      <main>screen</main>
    </MessengerProvider>,
  );
  const status = () => screen.getByRole('status').textContent;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { messenger, status, advance };
}

describe('Messenger', () => {
  it('shows one snack bar at a time, each for its own time, in order', () => {
    const { messenger, status, advance } = mount();
    expect(status()).toBe('');
    act(() => {
      messenger.showSnackBar('First');
      messenger.showSnackBar({ content: 'Second', durationMs: 1000 });
      messenger.showSnackBar('Third');
    });
    expect(status()).toBe('First');
    advance(DEFAULT_SNACK_BAR_MS - 1);
    expect(status()).toBe('First');
    advance(1);
    expect(status()).toBe('Second');
    advance(1000);
    expect(status()).toBe('Third');
    advance(DEFAULT_SNACK_BAR_MS);
    expect(status()).toBe('');
  });

  it('ends the shown bar on hide, and the next one starts its full time then', () => {
    const { messenger, status, advance } = mount();
    act(() => messenger.hideCurrentSnackBar());
    act(() => {
      messenger.showSnackBar('Old');
      messenger.showSnackBar('New');
    });
    advance(3000);
    act(() => messenger.hideCurrentSnackBar());
    expect(status()).toBe('New');
    advance(DEFAULT_SNACK_BAR_MS - 1);
    expect(status()).toBe('New');
    advance(1);
    expect(status()).toBe('');
  });

  it('draws a bar in the colours it names', () => {
    const { messenger } = mount();
    act(() =>
      messenger.showSnackBar({ content: 'Berjaya!', backgroundColor: 'rgb(57, 210, 192)', textColor: 'white' }),
    );
    const bar = screen.getByText('Berjaya!');
    expect(bar.style.backgroundColor).toBe('rgb(57, 210, 192)');
    expect(bar.style.color).toBe('white');
    expect(bar.closest('[aria-live="polite"]')).not.toBeNull();
  });
});

describe('useViewContext', () => {
  it('keeps one context per screen, mounted until the screen goes', () => {
    const seen: ViewContext[] = [];
    function Screen() {
      const context = useViewContext();
      const [, setN] = useState(0);
      seen.push(context);
      return <button onClick={() => setN((n) => n + 1)}>again</button>;
    }
    const view = render(
      <MessengerProvider>
        <Screen />
      </MessengerProvider>,
    );
    act(() => screen.getByText('again').click());
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].mounted()).toBe(true);
    act(() => seen[0].messenger.showSnackBar('Hello'));
    expect(screen.getByRole('status').textContent).toBe('Hello');
    view.unmount();
    expect(seen[0].mounted()).toBe(false);
  });
});
