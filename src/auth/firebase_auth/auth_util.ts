// The signed-in user's profile document and the accessors that read it.

import { useEffect, useState, type ReactNode } from 'react';
import { catchError, EMPTY, mergeMap, Observable, of, share, switchMap, tap } from 'rxjs';
import { UsersRecord } from '../../backend/schema/users_record';
import { safeGet } from '../../backend/schema/util/firestore_util';
import { watchDoc } from '../../backend/store';
import type { AuthClient, AuthUser } from '../../platform/auth_client';
import { getBackend } from '../../platform/backend';
import type { DocumentReference } from '../../platform/document_store';
import { currentUser, loggedIn } from '../base_auth_user_provider';

let profile: UsersRecord | null = null;

/** The signed-in user's profile, or null while none is known or nobody is signed in. */
export function currentUserDocument(): UsersRecord | null {
  return profile;
}

/** Written only by the profile stream and by the profile check after a sign-in. */
export function setCurrentUserDocument(record: UsersRecord | null): void {
  profile = record;
}

/** The profile's e-mail once it is loaded (even if empty there); the service's until then. */
export function currentUserEmail(): string {
  return profile ? profile.email : (currentUser()?.email ?? '');
}

export function currentUserDisplayName(): string {
  return profile ? profile.displayName : (currentUser()?.displayName ?? '');
}

export function currentUserReference(): DocumentReference | null {
  return loggedIn() ? UsersRecord.collection.doc(currentUser()?.uid ?? '') : null;
}

/**
 * The live profile of one uid. A snapshot that is not a profile (most often the
 * document that `maybeCreateUser` is about to write) is skipped and the watch goes
 * on; a failed watch ends quietly.
 */
function profileOf(uid: string): Observable<UsersRecord> {
  return watchDoc(UsersRecord.collection.doc(uid)).pipe(
    mergeMap((snapshot) => {
      const record = safeGet(() => UsersRecord.fromSnapshot(snapshot));
      return record ? of(record) : EMPTY;
    }),
    catchError(() => EMPTY),
  );
}

/**
 * The profile of whoever is signed in, following each sign-in and sign-out (null while
 * nobody is). Shared: the first listener opens the one upstream subscription, which
 * then stays open for the life of the app.
 */
export function createAuthenticatedUserStream(auth: AuthClient): Observable<UsersRecord | null> {
  return new Observable<AuthUser | null>((subscriber) => auth.onAuthStateChanged((user) => subscriber.next(user))).pipe(
    switchMap((user) => (user ? profileOf(user.uid) : of(null))),
    tap((record) => setCurrentUserDocument(record)),
    share({ resetOnRefCountZero: false }),
  );
}

let appStream: Observable<UsersRecord | null> | null = null;

/** The app's one profile stream, made on first use over the installed backend. */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  appStream ??= createAuthenticatedUserStream(getBackend().auth);
  return appStream;
}

/** Drops the app's profile stream and the profile it held, so that a screen opened on a new backend follows that one. */
export function forgetAuthenticatedUserStream(): void {
  appStream = null;
  profile = null;
}

/** Rebuilds `builder`'s content on every event of the profile stream, whatever its value. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }): ReactNode {
  const [, setEvents] = useState(0);
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe(() => setEvents((n) => n + 1));
    return () => subscription.unsubscribe();
  }, []);
  return builder();
}
