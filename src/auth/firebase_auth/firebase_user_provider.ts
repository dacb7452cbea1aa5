import { Observable, debounce, map, of, timer } from 'rxjs';
import type { AuthClient, AuthUser, UserCredential } from '../../platform/auth_client';
import { getBackend } from '../../platform/backend';
import { BaseAuthUser, loggedIn, setCurrentUser, type AuthUserInfo } from '../base_auth_user_provider';

const NO_USER_INFO: AuthUserInfo = { uid: null, email: null, displayName: null };

/** How long a first "nobody is signed in" waits for the service to restore a session. */
export const NO_USER_HOLD_MS = 1000;

export class CorvinexFirebaseUser extends BaseAuthUser {
  readonly user: AuthUser | null;
  private readonly auth: AuthClient;

  constructor(user: AuthUser | null, auth: AuthClient = getBackend().auth) {
    super();
    this.user = user;
    this.auth = auth;
  }

  static fromFirebaseUser(user: AuthUser | null): CorvinexFirebaseUser {
    return new CorvinexFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): CorvinexFirebaseUser {
    return new CorvinexFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    return u ? { uid: u.uid, email: u.email, displayName: u.displayName } : NO_USER_INFO;
  }

  async delete(): Promise<void> {
    if (this.user) await this.auth.deleteUser(this.user);
  }
}

/**
 * The signed-in user on every sign-in and sign-out. A "nobody" event while nobody is
 * signed in is held back for a second and replaced by any event that follows, so a
 * session that the service is still restoring does not flash the visitor's view; a
 * sign-out of a signed-in user passes at once.
 */
export function corvinexFirebaseUserStream(auth: AuthClient = getBackend().auth): Observable<CorvinexFirebaseUser> {
  return new Observable<AuthUser | null>((subscriber) => auth.onAuthStateChanged((user) => subscriber.next(user))).pipe(
    debounce((user) => (user === null && !loggedIn() ? timer(NO_USER_HOLD_MS) : of(0))),
    map((user) => {
      const wrapped = new CorvinexFirebaseUser(user, auth);
      setCurrentUser(wrapped);
      return wrapped;
    }),
  );
}
