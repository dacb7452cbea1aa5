import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthClient, AuthUser } from '../../platform/auth_client';
import { currentUser, currentUserUid, loggedIn } from '../base_auth_user_provider';
import { CorvinexFirebaseUser, corvinexFirebaseUserStream } from './firebase_user_provider';

/** Only the state-change feed matters to the stream; the account calls are never reached. */
class FakeAuth implements AuthClient {
  currentUser: AuthUser | null = null;
  private listener: ((user: AuthUser | null) => void) | null = null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  emit(user: AuthUser | null) {
    this.listener?.(user);
  }
  deleted: AuthUser[] = [];
  async deleteUser(user: AuthUser) {
    this.deleted.push(user);
  }
  signInWithEmailAndPassword = unreachable;
  createUserWithEmailAndPassword = unreachable;
  signOut = unreachable;
  sendPasswordResetEmail = unreachable;
}
function unreachable(): never {
  throw new Error('not used by the user stream');
}

const ann: AuthUser = {
  uid: 'u1',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  phoneNumber: null,
  providerData: [],
  lastSignInTime: null,
};

type Step = [atMs: number, user: AuthUser | null];

/** Runs the events at their times and returns each delivery as [ms, uid or null]. */
function play(steps: Step[], untilMs: number): [number, string | null][] {
  const auth = new FakeAuth();
  const seen: [number, string | null][] = [];
  const start = Date.now();
  const sub = corvinexFirebaseUserStream(auth).subscribe((u) => seen.push([Date.now() - start, u.uid]));
  for (const [at, user] of steps) setTimeout(() => auth.emit(user), at);
  vi.advanceTimersByTime(untilMs);
  sub.unsubscribe();
  return seen;
}

describe('corvinexFirebaseUserStream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Start every case with nobody signed in.
    play([[0, null]], 1000);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], [number, string | null][]]>([
    ['a visitor is reported after one quiet second', [[0, null]], [[1000, null]]],
    ['a restored session is reported at once', [[0, ann]], [[0, 'u1']]],
    [
      'a user within the second replaces the held visitor',
      [
        [0, null],
        [400, ann],
      ],
      [[400, 'u1']],
    ],
    [
      'a second visitor event restarts the hold',
      [
        [0, null],
        [600, null],
      ],
      [[1600, null]],
    ],
    [
      'a sign-out of a signed-in user passes at once',
      [
        [0, ann],
        [300, null],
      ],
      [
        [0, 'u1'],
        [300, null],
      ],
    ],
    [
      'after a sign-out the next visitor event is held again',
      [
        [0, ann],
        [300, null],
        [500, null],
      ],
      [
        [0, 'u1'],
        [300, null],
        [1500, null],
      ],
    ],
  ])('%s', (_, steps, expected) => {
    expect(play(steps, 3000)).toEqual(expected);
  });

  it('keeps currentUser and its accessors on the latest delivered user', () => {
    play([[0, ann]], 10);
    expect([loggedIn(), currentUserUid(), currentUser()?.email]).toEqual([true, 'u1', 'ann@example.com']);
    play([[0, null]], 10);
    expect([loggedIn(), currentUserUid(), currentUser()?.email]).toEqual([false, '', null]);
  });
});

describe('CorvinexFirebaseUser', () => {
  it.each([
    ['a wrapped user', ann, true, { uid: 'u1', email: 'ann@example.com', displayName: 'Ann' }],
    ['nobody', null, false, { uid: null, email: null, displayName: null }],
  ])('wrapping %s', async (_, user, signedIn, info) => {
    const auth = new FakeAuth();
    const wrapped = new CorvinexFirebaseUser(user, auth);
    expect(wrapped.loggedIn).toBe(signedIn);
    expect(wrapped.authUserInfo).toEqual(info);
    expect([wrapped.uid, wrapped.email, wrapped.displayName]).toEqual([info.uid, info.email, info.displayName]);
    await wrapped.delete();
    expect(auth.deleted).toEqual(user ? [user] : []);
  });
});
