import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import {
  AuthError,
  isAuthErrorCode,
  type AuthClient,
  type AuthUser,
  type Unsubscribe,
  type UserCredential,
} from '../auth_client';

/**
 * The SDK's error as the seam's: its code passes as it is and its message is kept as the
 * cause; a code the seam does not carry becomes "auth/internal-error".
 */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (!(error instanceof FirebaseError)) return new AuthError('auth/internal-error', String(error));
  if (isAuthErrorCode(error.code)) return new AuthError(error.code, error.message);
  return new AuthError('auth/internal-error', error.message);
}

async function translated<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

export interface FirebaseAuthClientOptions {
  /** Kept sign-in storage; IndexedDB, then localStorage, unless a test passes `inMemoryPersistence`. */
  persistence?: Persistence | Persistence[];
  /** The Auth emulator, e.g. "http://127.0.0.1:9099". */
  emulatorUrl?: string;
}

/** Firebase Authentication behind the seam: users and errors are translated, nothing is added. */
export class FirebaseAuthClient implements AuthClient {
  private readonly auth: Auth;
  private readonly users = new WeakMap<User, AuthUser>();

  constructor(app: FirebaseApp, options: FirebaseAuthClientOptions = {}) {
    // initializeAuth without a popup/redirect resolver: getAuth would bundle one and fetch Google's api.js.
    this.auth = initializeAuth(app, {
      persistence: options.persistence ?? [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (options.emulatorUrl) connectAuthEmulator(this.auth, options.emulatorUrl, { disableWarnings: true });
  }

  get currentUser(): AuthUser | null {
    return this.seamUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(this.seamUser(user)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return translated(async () => this.credential(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return translated(async () => this.credential(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.auth, email));
  }

  deleteUser(user: AuthUser): Promise<void> {
    return translated(async () => {
      const current = this.auth.currentUser;
      if (!current || current.uid !== user.uid) {
        throw new AuthError('auth/internal-error', 'Only the signed-in user can be deleted');
      }
      await deleteUser(current);
    });
  }

  private credential(result: { user: User }): UserCredential {
    return { user: this.seamUser(result.user)! };
  }

  /**
   * One seam object per SDK user object, so the same user compares equal between reads.
   * It reads through to the SDK's object, which the SDK updates in place (a reload, a
   * profile change), so it never shows values the service has since replaced.
   */
  private seamUser(user: User | null): AuthUser | null {
    if (!user) return null;
    let mapped = this.users.get(user);
    if (!mapped) {
      mapped = {
        get uid() {
          return user.uid;
        },
        get email() {
          return user.email;
        },
        get displayName() {
          return user.displayName;
        },
        get photoURL() {
          return user.photoURL;
        },
        get phoneNumber() {
          return user.phoneNumber;
        },
        get providerData() {
          return user.providerData.map((p) => ({ providerId: p.providerId, email: p.email }));
        },
        get lastSignInTime() {
          const at = user.metadata.lastSignInTime;
          return at === undefined ? null : new Date(at);
        },
      };
      this.users.set(user, mapped);
    }
    return mapped;
  }
}
