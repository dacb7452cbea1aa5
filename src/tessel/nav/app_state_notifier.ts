import type { CorvinexFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { ChangeNotifier } from '../change_notifier';

/** Tells the router when the splash phase ends and when the signed-in user changes. */
export class AppStateNotifier extends ChangeNotifier {
  private static shared: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.shared ??= new AppStateNotifier();
    return AppStateNotifier.shared;
  }

  user: CorvinexFirebaseUser | null = null;
  showSplashImage = true;
  notifyOnAuthChange = true;

  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  update(newUser: CorvinexFirebaseUser): void {
    const old = this.user;
    const counts = old === null || old.uid === null || newUser.uid === null || old.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && counts) this.notifyListeners();
    // A screen that announced this event has had it; the next one counts again.
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }
}

/**
 * For a screen about to sign in, sign up or sign out: it navigates by itself afterwards,
 * so the user event that follows must not refresh the router under it.
 */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.notifyOnAuthChange = false;
}
