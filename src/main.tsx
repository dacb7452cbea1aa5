import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppStateProvider, TsAppState } from './app_state';
import { dropBootSplash } from './boot_splash';
import { initFirebase } from './backend/firebase/firebase_config';
import { MyApp } from './my_app';
import { isRoutePath } from './routes/route_table';
import { SplashView } from './tessel/nav/router_view';
import { StartupFailure } from './startup_failure';
import './tessel/tessel_theme.css';
import './app_frame.css';

let root: Root | undefined;
let attempt = 0;

/** Start-up, each step awaited before the next: services, app state, then the view tree. */
export async function main(): Promise<void> {
  root ??= createRoot(document.getElementById('root')!);
  // The hosted SDK may still be loading: a route's splash shows meanwhile, and stays its
  // full second once the app is up. An unknown location shows the home menu, never the splash.
  if (isRoutePath(location.pathname)) root.render(<SplashView />);
  try {
    await initFirebase();
  } catch (error) {
    console.error('Start-up failed:', error);
    attempt += 1;
    dropBootSplash();
    root.render(<StartupFailure key={attempt} onRetry={() => void main()} />);
    return;
  }
  const appState = new TsAppState();
  await appState.initializePersistedState();
  const app = root;
  // The splash shows meanwhile; the app's first render comes in slices rather than one long task.
  startTransition(() =>
    app.render(
      <AppStateProvider state={appState}>
        <MyApp />
      </AppStateProvider>,
    ),
  );
}

void main();
