// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { TsRouter } from './nav';
import { PageStack, type HistoryPort } from './page_stack';
import { RouterView } from './router_view';
import type { ScreenRegistry } from './screen_registry';

const ROUTES = ['Runner', 'Score', 'Home'].map((name) => ({
  name,
  path: `/${name.toLowerCase()}`,
  refusesBack: false,
  screen: name,
}));

/** History that keeps nothing: these cases are about what the view draws, not about history. */
const NO_HISTORY: HistoryPort = { state: null, pushState() {}, replaceState() {}, go() {} };

function mount() {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: 'u' });
  notifier.stopShowingSplashImage();
  const router = new TsRouter(notifier, new PageStack(ROUTES, NO_HISTORY, '/runner'), ROUTES, ROUTES[2]);
  const builds: string[] = [];
  const screens: ScreenRegistry = {
    render: (name) => {
      builds.push(name);
      return <p>{name} screen</p>;
    },
    preload() {},
  };
  const view = render(<RouterView router={router} screens={screens} failure={<p>failed</p>} />);
  const page = (name: string) => view.container.querySelector(`[data-screen="${name}"]`);
  return { router, notifier, builds, view, page };
}

describe('the router view', () => {
  it.each([
    ['replaced by go', [], (r: TsRouter) => r.goNamed('Score'), 'Runner'],
    ['popped without a transition', [(r: TsRouter) => r.pushNamed('Score')], (r: TsRouter) => r.pop(), 'Score'],
  ])(
    'keeps a page %s, hidden and not built again, until the view without it has painted',
    async (_, before, leave, gone) => {
      const { router, builds, page } = mount();
      for (const step of before) act(() => step(router));
      act(() => leave(router));
      const retiring = page(gone);
      expect(retiring?.getAttribute('aria-hidden')).toBe('true');
      expect(retiring?.hasAttribute('inert')).toBe(true);
      expect(builds.filter((b) => b === gone)).toHaveLength(1);
      await waitFor(() => expect(page(gone)).toBeNull());
    },
  );

  it("builds the shown page's screen again on each notification of the notifier", () => {
    const { notifier, builds } = mount();
    act(() => notifier.update({ uid: 'v' }));
    expect(builds).toEqual(['Runner', 'Runner']);
  });
});
