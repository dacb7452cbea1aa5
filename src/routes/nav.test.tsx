// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenRegistryContext, type ScreenRegistry } from '../tessel/nav/screen_registry';
import { usePreloadScreens } from './nav';

function Screen() {
  usePreloadScreens('Login', 'SetPage');
  return null;
}

function mountScreen(preloaded: string[]) {
  const screens: ScreenRegistry = { render: () => null, preload: (name) => void preloaded.push(name) };
  return render(
    <ScreenRegistryContext.Provider value={screens}>
      <Screen />
    </ScreenRegistryContext.Provider>,
  );
}

afterEach(cleanup);

describe('usePreloadScreens', () => {
  it('asks for the screens only after the screen has painted, never while it mounts', async () => {
    const preloaded: string[] = [];
    mountScreen(preloaded);
    expect(preloaded).toEqual([]);
    await vi.waitFor(() => expect(preloaded).toEqual(['Login', 'SetPage']));
  });

  it('asks for nothing once the screen has gone before the page was idle', async () => {
    const preloaded: string[] = [];
    mountScreen(preloaded).unmount();
    const stayed: string[] = [];
    mountScreen(stayed);
    await vi.waitFor(() => expect(stayed).toHaveLength(2));
    expect(preloaded).toEqual([]);
  });
});
