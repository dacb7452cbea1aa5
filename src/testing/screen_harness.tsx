// Renders a screen as the app does, for the screens' tests under happy-dom: the app state,
// the messenger and the real router and page frame over a real in-process local backend.

import { cleanup, render, type RenderResult } from '@testing-library/react';
import { AppStateProvider, TsAppState } from '../app_state';
import { forgetAuthenticatedUserStream } from '../auth/firebase_auth/auth_util';
import { startAppTestBackend, type AppTestBackend } from './app_test_backend';
import { APP_SCREENS, createRouter, loadAppScreen } from '../routes/router';
import type { RouteName } from '../routes/route_table';
import { Messenger, MessengerProvider } from '../tessel/messenger';
import { AppStateNotifier } from '../tessel/nav/app_state_notifier';
import type { TsRouter } from '../tessel/nav/nav';
import { RouterView } from '../tessel/nav/router_view';

export interface ScreenHarness {
  readonly backend: AppTestBackend;
  readonly appState: TsAppState;
  readonly router: TsRouter<RouteName>;
  readonly messenger: Messenger;
  readonly view: RenderResult;
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  /** Unmounts the view, forgets the app state and stops the backend. */
  close(): Promise<void>;
}

/**
 * Opens `location` (e.g. "/loginCopy" or "/questionPage?quizQuestionRef=s1") as the only
 * page, past the splash, as a visitor or whoever `signIn` signs in before the screen shows.
 * The screen's code is loaded first, so it has rendered when this returns.
 */
export async function renderScreen(
  location: string,
  options: { signIn?: (backend: AppTestBackend) => Promise<unknown> } = {},
): Promise<ScreenHarness> {
  TsAppState.forgetInstance();
  // The profile stream outlives a screen: left alone, it would follow the first test's backend.
  forgetAuthenticatedUserStream();
  const appState = new TsAppState();
  const backend = await startAppTestBackend();
  await options.signIn?.(backend);
  window.history.replaceState(null, '', location);
  const notifier = new AppStateNotifier();
  notifier.update({ uid: backend.backend.auth.currentUser?.uid ?? null });
  notifier.showSplashImage = false;
  const router = createRouter(notifier, window.location);
  // With its code already there, the screen renders in the first commit, with no fallback.
  await loadAppScreen(router.routeOf(router.stack.top.route?.name ?? null).name);
  const messenger = new Messenger();
  const view = render(
    <AppStateProvider state={appState}>
      <MessengerProvider messenger={messenger}>
        <RouterView router={router} screens={APP_SCREENS} failure={<p>screen failed</p>} />
      </MessengerProvider>
    </AppStateProvider>,
  );
  return {
    backend,
    appState,
    router,
    messenger,
    view,
    stack: () => router.stack.pages.map((p) => p.route?.name ?? ''),
    async close() {
      cleanup();
      TsAppState.forgetInstance();
      await backend.close();
    },
  };
}
