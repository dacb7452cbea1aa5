// What the app keeps on this device beyond a sign-in: a visitor's attempts, and the answers
// a signed-in user made while the backend could not be reached. IndexedDB in the browser,
// through idb-keyval; memory for Node and for tests.

import { createStore, del, get, keys, promisifyRequest, type UseStore } from 'idb-keyval';

/** Text values by key; each call is one transaction of its own. */
export interface DeviceStore {
  get(key: string): Promise<string | undefined>;
  /** Replaces the value with what `change` makes of the stored one (undefined: absent); undefined deletes it. */
  update(key: string, change: (value: string | undefined) => string | undefined): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}

/** The browser's IndexedDB, in a database of the app's own. */
export class IndexedDbDeviceStore implements DeviceStore {
  private readonly store: UseStore = createStore('corvinex', 'device');

  get(key: string): Promise<string | undefined> {
    return get<string>(key, this.store);
  }

  update(key: string, change: (value: string | undefined) => string | undefined): Promise<void> {
    // Read and write in one read-write transaction, so two tabs writing at once cannot lose a change.
    return this.store('readwrite', async (store) => {
      const next = change((await promisifyRequest(store.get(key))) as string | undefined);
      if (next === undefined) store.delete(key);
      else store.put(next, key);
      await promisifyRequest(store.transaction);
    });
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  async keys(prefix: string): Promise<string[]> {
    return (await keys<string>(this.store)).filter((k) => typeof k === 'string' && k.startsWith(prefix));
  }
}

export class MemoryDeviceStore implements DeviceStore {
  private readonly items = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.items.get(key);
  }

  async update(key: string, change: (value: string | undefined) => string | undefined): Promise<void> {
    const next = change(this.items.get(key));
    if (next === undefined) this.items.delete(key);
    else this.items.set(key, next);
  }

  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }

  async keys(prefix: string): Promise<string[]> {
    return [...this.items.keys()].filter((k) => k.startsWith(prefix));
  }
}

let installed: DeviceStore | undefined;

/** Tests and Node install their own; the browser gets IndexedDB on first use. */
export function installDeviceStore(store: DeviceStore): void {
  installed = store;
}

export function getDeviceStore(): DeviceStore {
  installed ??= new IndexedDbDeviceStore();
  return installed;
}
