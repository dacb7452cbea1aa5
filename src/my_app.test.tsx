// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthClient, AuthUser } from './platform/auth_client';
import type { DocumentStore } from './platform/document_store';

/** Delivers the state-change events at the given times; the account calls are not reached. */
function scriptedAuth(events: [atMs: number, user: AuthUser | null][]): AuthClient {
  const unreachable = () => Promise.reject(new Error('not used at start-up'));
  return {
    currentUser: null,
    onAuthStateChanged(listener) {
      const timers = events.map(([at, user]) => setTimeout(() => listener(user), at));
      return () => timers.forEach(clearTimeout);
    },
    signInWithEmailAndPassword: unreachable,
    createUserWithEmailAndPassword: unreachable,
    signOut: unreachable,
    sendPasswordResetEmail: unreachable,
    deleteUser: unreachable,
  };
}

/** Records which documents the app starts watching; no document ever arrives. */
function watchingStore(watched: string[]): DocumentStore {
  const unreachable = () => Promise.reject(new Error('not used at start-up'));
  return {
    set: unreachable,
    update: unreachable,
    delete: unreachable,
    get: unreachable,
    count: unreachable,
    writeBatch: unreachable,
    watchDocument(ref) {
      watched.push(ref.path);
      return () => {};
    },
    watchQuery: () => () => {},
  };
}

const ann: AuthUser = {
  uid: 'ann',
  email: 'ann@example.com',
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  providerData: [],
  lastSignInTime: null,
};

/** Starts the app afresh (new notifier, new current user) on the scripted service. */
async function start(events: [number, AuthUser | null][], location = '/') {
  vi.resetModules();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://localhost${location}`);
  const watched: string[] = [];
  const { installBackend } = await import('./platform/backend');
  installBackend({ kind: 'local', auth: scriptedAuth(events), store: watchingStore(watched) });
  const { MyApp } = await import('./my_app');
  const { AppStateProvider, TsAppState } = await import('./app_state');
  const view = render(
    <AppStateProvider state={new TsAppState()}>
      <MyApp />
    </AppStateProvider>,
  );
  const advance = async (ms: number) => {
    await act(async () => vi.advanceTimersByTime(ms));
    await act(() => vi.dynamicImportSettled());
  };
  const splash = () => view.container.querySelector('.ts-splash') !== null;
  return { view, advance, splash, watched };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the splash', () => {
  it.each<[string, [number, AuthUser | null][], number]>([
    ['a visitor, reported at once', [[0, null]], 1000],
    ['a kept user, reported at once', [[0, ann]], 1000],
    ['a slow service that reports a user late', [[2500, ann]], 2500],
    ['a slow service that reports a visitor late, held a further second', [[1500, null]], 2500],
  ])('%s: shows until %s ms', async (_, events, endsAt) => {
    const app = await start(events);
    await app.advance(endsAt - 1);
    expect(app.splash()).toBe(true);
    await app.advance(1);
    expect(app.splash()).toBe(false);
    expect(app.view.container.querySelector('[data-screen="HomePageWidget"] h1')?.textContent).toBe('Main Menu');
  });

  it("drops index.html's splash when the app's splash ends, not before", async () => {
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    document.body.append(boot);
    const app = await start([[0, ann]]);
    await app.advance(999);
    expect(boot.isConnected).toBe(true);
    await app.advance(1);
    expect(app.splash()).toBe(false);
    expect(boot.isConnected).toBe(false);
  });

  it("loads a kept user's profile during the splash, with no screen asking", async () => {
    const app = await start([[0, ann]]);
    await app.advance(100); // the profile code has loaded and listens
    await app.advance(100); // and hears of the user
    expect(app.splash()).toBe(true);
    expect(app.watched).toContain('users/ann');
  });
});

describe('refresh on a change of user', () => {
  it('re-runs the page builders when the user changes, not for the same user again', async () => {
    const app = await start(
      [
        [0, null],
        [3000, ann],
        [4000, { ...ann }],
      ],
      '/__navTestbed?label=x',
    );
    const { TsParameters } = await import('./tessel/nav/serialization_util');
    await app.advance(1000);
    expect(app.view.getByRole('heading', { name: 'Testbed x' })).toBeTruthy();

    const reads = vi.spyOn(TsParameters.prototype, 'getParam');
    await app.advance(2000); // the sign-in at 3000 ms
    expect(reads.mock.calls.length).toBeGreaterThan(0);
    reads.mockClear();
    await app.advance(1000); // the same uid again at 4000 ms
    expect(reads).not.toHaveBeenCalled();
  });
});
