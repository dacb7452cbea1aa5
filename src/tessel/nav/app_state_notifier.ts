import { ChangeNotifier } from '../change_notifier';

/** What the router needs to know of a signed-in user (or of none: uid null). */
export interface RouterUser {
  readonly uid: string | null;
}

/** Tells the router when the splash phase ends and when the signed-in user changes. */
export class AppStateNotifier extends ChangeNotifier {
  private static shared: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.shared ??= new AppStateNotifier();
    return AppStateNotifier.shared;
  }

  user: RouterUser | null = null;
  showSplashImage = true;
  notifyOnAuthChange = true;

  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  update(newUser: RouterUser): void {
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
