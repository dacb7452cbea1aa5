import { describe, expect, it } from 'vitest';
import { AppStateNotifier, prepareAuthEvent, type RouterUser } from './app_state_notifier';

const user = (uid: string | null): RouterUser => ({ uid });

function counting(notifier: AppStateNotifier) {
  let count = 0;
  notifier.addListener(() => (count += 1));
  return () => count;
}

describe('AppStateNotifier.update', () => {
  it.each<[string, (string | null)[], number]>([
    ['the first event, a visitor', [null], 1],
    ['the first event, a user', ['a'], 1],
    ['a visitor again', [null, null], 2],
    ['the same user again', ['a', 'a'], 1],
    ['another user', ['a', 'b'], 2],
    ['a sign-out', ['a', null], 2],
    ['a sign-in after a visitor', [null, 'a'], 2],
  ])('%s: %i notifications', (_, uids, expected) => {
    const notifier = new AppStateNotifier();
    const notifications = counting(notifier);
    uids.forEach((uid) => notifier.update(user(uid)));
    expect(notifications()).toBe(expected);
    expect(notifier.user?.uid).toBe(uids.at(-1));
  });

  it('swallows exactly the one event after prepareAuthEvent, even one that does not count', () => {
    const notifier = AppStateNotifier.instance;
    const notifications = counting(notifier);
    notifier.update(user('a'));
    expect(notifications()).toBe(1);

    prepareAuthEvent();
    notifier.update(user('a')); // a failed sign-in leaves the same user
    expect(notifier.notifyOnAuthChange).toBe(true);
    notifier.update(user(null));
    expect(notifications()).toBe(2);

    prepareAuthEvent();
    notifier.update(user('b'));
    expect([notifications(), notifier.notifyOnAuthChange, notifier.user?.uid]).toEqual([2, true, 'b']);
  });
});

describe('loading', () => {
  it('ends only once the splash has stopped and a first user has come, in either order', () => {
    for (const order of [
      ['splash', 'user'],
      ['user', 'splash'],
    ]) {
      const notifier = new AppStateNotifier();
      const notifications = counting(notifier);
      for (const step of order) {
        expect(notifier.loading).toBe(true);
        if (step === 'splash') notifier.stopShowingSplashImage();
        else notifier.update(user(null));
      }
      expect(notifier.loading).toBe(false);
      expect(notifications()).toBe(2);
    }
  });
});
