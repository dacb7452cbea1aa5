export interface AuthUserInfo {
  readonly uid: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The signed-in user as the app sees it, whichever service holds the account. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  /** Deletes the account in the service. */
  abstract delete(): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get email(): string | null {
    return this.authUserInfo.email;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
}

let current: BaseAuthUser | null = null;

/** The latest user of the user stream; null only before its first event. */
export function currentUser(): BaseAuthUser | null {
  return current;
}

/** Written only by the user stream. */
export function setCurrentUser(user: BaseAuthUser): void {
  current = user;
}

export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return current?.uid ?? '';
}
