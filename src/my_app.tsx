import { useEffect, useState } from 'react';
import { corvinexFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { AppStateNotifier } from './tessel/nav/app_state_notifier';
import { APP_SCREENS, createRouter, preloadFirstScreen } from './routes/router';
import { RouterView } from './tessel/nav/router_view';
import { Messenger, MessengerProvider } from './tessel/messenger';
import { StartupFailure } from './startup_failure';
import { dropBootSplash } from './boot_splash';

/** The app's column (app_frame.css): a phone's width in the middle of a wider screen. */
const COLUMN = 'app-column';

/** How long the splash shows at least, whoever is signed in. */
export const SPLASH_MS = 1000;

// A screen's code that cannot be fetched stays missing until the page loads afresh.
const SCREEN_FAILURE = <StartupFailure onRetry={() => location.reload()} />;

/** The app root: owns the router and its notifier for the life of the app. */
export function MyApp() {
  const [router] = useState(() => createRouter(AppStateNotifier.instance));
  const [messenger] = useState(() => new Messenger());

  useEffect(() => {
    // Once the first frame has painted and the page is idle, so that the splash waits for none of it.
    const stopPreload = preloadFirstScreen(router);
    const notifier = router.notifier;

    // Keeps the signed-in user's profile loaded from the first sign-in on, whatever screen shows.
    // A visitor's start never fetches its code (records, store).
    let disposed = false;
    let profileStarted = false;
    let stopProfile = () => {};
    let stopQueue = () => {};
    const keepProfile = () => {
      profileStarted = true;
      void import('./auth/firebase_auth/auth_util').then(({ authenticatedUserStream }) => {
        if (disposed) return;
        const profile = authenticatedUserStream().subscribe();
        stopProfile = () => profile.unsubscribe();
      });
      // Answers a signed-in user made out of the backend's reach go once it is back (or they sign in again).
      void import('./backend/attempts/app_attempts').then(({ runAttemptQueue }) => {
        if (disposed) return;
        stopQueue = runAttemptQueue((message) => messenger.showSnackBar(message));
      });
    };

    const users = corvinexFirebaseUserStream().subscribe((user) => {
      notifier.update(user);
      if (user.loggedIn && !profileStarted) keepProfile();
    });
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), SPLASH_MS);
    // index.html's splash lies under the app's until the splash phase is over.
    const stopBootSplash = notifier.addListener(() => {
      if (!notifier.loading) dropBootSplash();
    });

    return () => {
      disposed = true;
      stopPreload();
      stopProfile();
      stopQueue();
      users.unsubscribe();
      clearTimeout(splash);
      stopBootSplash();
    };
  }, [router, messenger]);

  // One messenger for the app: its snack bars stay at the bottom across navigations.
  return (
    <MessengerProvider messenger={messenger} hostClassName={COLUMN}>
      <RouterView router={router} screens={APP_SCREENS} failure={SCREEN_FAILURE} className={COLUMN} />
    </MessengerProvider>
  );
}
