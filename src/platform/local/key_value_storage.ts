/** The part of the Web Storage API the local auth client keeps its sign-in in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Calls `listener` with each key that another page changes (null: all were cleared); never for this page's own writes. */
export type StorageChanges = (listener: (key: string | null) => void) => void;

/** The browser's "storage" event, which reaches every other page of the origin. */
export function pageStorageChanges(listener: (key: string | null) => void): void {
  addEventListener('storage', (event) => listener(event.key));
}

/** Storage for Node and for tests; a browser passes `localStorage` instead. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const PROBE_KEY = 'corvinex.storage-probe';

/**
 * The page's `localStorage` where it may be used, else storage in memory, as the
 * hosted SDK falls back when a browser blocks site data: merely reading the
 * property throws then, and some private modes refuse every write. Without the
 * fallback the app could not start at all; with it, sign-in lasts one page load.
 */
export function pageStorage(open: () => KeyValueStorage = () => localStorage): KeyValueStorage {
  try {
    const storage = open();
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return new MemoryStorage();
  }
}
