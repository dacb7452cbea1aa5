// The app's attempts: one queue per backend (so each test's fresh backend gets its own), the
// signed-in user's attempts in the store and a visitor's on this device.

import { getBackend, type Backend } from '../../platform/backend';
import { getDeviceStore, type DeviceStore } from '../../platform/device_store';
import type { AuthUser } from '../../platform/auth_client';
import type { StoreError } from '../../platform/document_store';
import type { AttemptKey, AttemptRecord } from '../schema/attempt_record';
import { DeviceAttempts, StoreAttempts, type AttemptStore } from './attempt_store';
import { BackendClock } from './backend_clock';
import { Outbox } from './outbox';

/** What a person is told when the backend refused part of a run for good. */
export const REFUSED_WRITE = 'Part of your run could not be saved: the server refused it.';

const outboxes = new WeakMap<Backend, Outbox>();
const clocks = new WeakMap<Backend, BackendClock>();
const deviceAttempts = new WeakMap<DeviceStore, DeviceAttempts>();
const refusalListeners = new Set<(error: StoreError) => void>();

/** The queue of the installed backend, made on first use. */
export function appOutbox(): Outbox {
  const backend = getBackend();
  let outbox = outboxes.get(backend);
  if (outbox === undefined) {
    outbox = new Outbox({
      device: getDeviceStore(),
      store: () => backend.store,
      currentUid: () => backend.auth.currentUser?.uid ?? null,
      onRefused: (error) => refusalListeners.forEach((listener) => listener(error)),
    });
    outboxes.set(backend, outbox);
  }
  return outbox;
}

/** The installed backend's time as this device can tell it, set right by each run that learns it. */
export function backendClock(): BackendClock {
  const backend = getBackend();
  let clock = clocks.get(backend);
  if (clock === undefined) {
    clock = new BackendClock();
    clocks.set(backend, clock);
  }
  return clock;
}

function storeAttempts(uid: string): StoreAttempts {
  const clock = backendClock();
  return new StoreAttempts(
    uid,
    appOutbox(),
    () => getBackend().store,
    () => clock.now(),
  );
}

function thisDevice(): DeviceAttempts {
  const device = getDeviceStore();
  let attempts = deviceAttempts.get(device);
  if (attempts === undefined) {
    attempts = new DeviceAttempts(device);
    deviceAttempts.set(device, attempts);
  }
  return attempts;
}

/** Whoever is signed in once the auth client knows (the hosted one finds a kept sign-in only after a moment). */
export function settledUser(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = getBackend().auth.onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      resolve(user);
      queueMicrotask(() => stop?.());
    });
  });
}

/** The attempts of whoever is signed in, once that is known. */
export async function settledAttempts(): Promise<AttemptStore> {
  const user = await settledUser();
  return user === null ? thisDevice() : storeAttempts(user.uid);
}

/**
 * The attempt `key` names, for its owner: a device attempt on this device, a stored one only for
 * the user it belongs to. Null when there is none, or it is someone else's, or it cannot be read.
 */
export async function readAttempt(key: AttemptKey): Promise<AttemptRecord | null> {
  try {
    if (key.where === 'device') return await thisDevice().get(key);
    const user = await settledUser();
    const owner = key.ref.path.split('/')[1];
    return user?.uid === owner ? await storeAttempts(owner).get(key) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the queue going for the life of the app: after each sign-in (that user's requests go),
 * whenever the device is back online, and tells `notify` of every request refused for good.
 */
export function runAttemptQueue(notify: (message: string) => void): () => void {
  const outbox = appOutbox();
  const onRefused = () => notify(REFUSED_WRITE);
  refusalListeners.add(onRefused);
  const stopAuth = getBackend().auth.onAuthStateChanged(() => outbox.kick());
  const onOnline = () => outbox.kick();
  globalThis.addEventListener?.('online', onOnline);
  return () => {
    refusalListeners.delete(onRefused);
    stopAuth();
    globalThis.removeEventListener?.('online', onOnline);
  };
}

/** Deletes every attempt of whoever is signed in (a cleared history), or this device's ("Forget this device"). */
export async function clearAttempts(): Promise<void> {
  await (await settledAttempts()).clear();
}

/** The finished attempts of whoever is signed in (or of this device), newest first, and whose they are. */
export async function finishedAttempts(): Promise<{ readonly attempts: AttemptRecord[]; readonly visitor: boolean }> {
  const store = await settledAttempts();
  const started = (r: AttemptRecord) => r.started?.getTime() ?? Infinity;
  const attempts = (await store.list()).filter((r) => r.status === 'finished').sort((a, b) => started(b) - started(a));
  return { attempts, visitor: store.owner === null };
}
