import type { DeviceStore } from '../../platform/device_store';
import {
  Timestamp,
  autoId,
  type BatchWrite,
  type DocumentReference,
  type DocumentStore,
  type FieldMap,
  type Query,
  type QuerySnapshot,
} from '../../platform/document_store';
import { debugLog } from '../../tessel/debug_log';
import { decodeMap, encodeMap } from '../../platform/local/protocol';
import { AttemptRecord, type AttemptKey, type AttemptVariant } from '../schema/attempt_record';
import { runningAttempts } from '../queries';
import { safeGet } from '../schema/util/firestore_util';
import { userCollection } from '../store';
import { applyWrite } from './apply_write';
import type { Outbox, QueuedRequest } from './outbox';

/** The writes that go with an attempt's update, or the promise of them. */
export type AlsoWrite = readonly BatchWrite[] | Promise<readonly BatchWrite[]>;

/** What a write promises: it is kept (on the device at least) once resolved; `written` tells whether the backend took it. */
export interface Kept {
  readonly written: Promise<boolean>;
}

/** One user's attempts, or this device's visitor's. */
export interface AttemptStore {
  /** The uid the attempts belong to; null for the visitor of this device. */
  readonly owner: string | null;
  /** A new attempt's key, made here. */
  newKey(): AttemptKey;
  create(key: AttemptKey, data: FieldMap): Promise<Kept>;
  /**
   * `alsoWrite` goes to the backend in the same request (for instance the card of the question
   * answered); given as a promise, its writes follow as the next request once worked out, and
   * keep that place in the queue meanwhile.
   */
  update(key: AttemptKey, data: FieldMap, alsoWrite?: AlsoWrite): Promise<Kept>;
  /** The attempt with what this device still has to send applied; null when there is none or it cannot be read. */
  get(key: AttemptKey): Promise<AttemptRecord | null>;
  /** Every attempt of the owner, in no particular order. */
  list(): Promise<AttemptRecord[]>;
  /** The running attempts of `variant` on `set`. */
  running(set: DocumentReference, variant: AttemptVariant): Promise<AttemptRecord[]>;
  /** Deletes every attempt of the owner, and what the device still had to send of them. */
  clear(): Promise<void>;
}

/** Deletes a batch can hold at most. */
const BATCH_LIMIT = 500;

const now = () => Timestamp.fromMillis(Date.now());

function isRunning(record: AttemptRecord, set: DocumentReference, variant: AttemptVariant): boolean {
  return record.status === 'running' && record.variant === variant && record.set?.isEqual(set) === true;
}

function storeRef(key: AttemptKey): DocumentReference {
  if (key.where !== 'store') throw new Error('A device attempt is not in the store');
  return key.ref;
}

/**
 * A signed-in user's attempts at users/{uid}/attempts. Writes go through the device's queue,
 * so a run goes on while the backend is out of reach; reads see what that queue still holds.
 */
export class StoreAttempts implements AttemptStore {
  /** `backendNow` is what a server time still waiting in the queue reads as meanwhile. */
  constructor(
    readonly owner: string,
    private readonly outbox: Outbox,
    private readonly store: () => DocumentStore,
    private readonly backendNow: () => number = Date.now,
  ) {}

  private get collection() {
    return userCollection(this.owner, 'attempts');
  }

  newKey(): AttemptKey {
    return { where: 'store', ref: this.collection.doc() };
  }

  create(key: AttemptKey, data: FieldMap): Promise<Kept> {
    // A create, never a set: a request sent twice must not wipe the answers written after it.
    return this.outbox.enqueue(this.owner, [{ kind: 'create', ref: storeRef(key), data }], { creates: true });
  }

  update(key: AttemptKey, data: FieldMap, alsoWrite: AlsoWrite = []): Promise<Kept> {
    const update: BatchWrite = { kind: 'update', ref: storeRef(key), data };
    if (alsoWrite instanceof Promise) return this.outbox.enqueue(this.owner, [update], { later: alsoWrite });
    return this.outbox.enqueue(this.owner, [update, ...alsoWrite]);
  }

  async get(key: AttemptKey): Promise<AttemptRecord | null> {
    const ref = storeRef(key);
    const pending = await this.outbox.pending(this.owner);
    let stored: FieldMap | null = null;
    try {
      stored = (await this.store().get(ref)).data ?? null;
    } catch (error) {
      // Out of reach, the device's own copy of a run it still has to send is all there is.
      if (!pending.some((r) => r.writes.some((w) => w.ref.isEqual(ref)))) throw error;
    }
    const data = overlay(new Map([[ref.path, stored]]), pending, this.backendNow()).get(ref.path) ?? null;
    return data === null ? null : record(ref, data);
  }

  async list(): Promise<AttemptRecord[]> {
    return this.read(this.collection);
  }

  async running(set: DocumentReference, variant: AttemptVariant): Promise<AttemptRecord[]> {
    return (await this.read(runningAttempts(set, variant)(this.collection))).filter((r) => isRunning(r, set, variant));
  }

  async clear(): Promise<void> {
    // The queue first: an answer still waiting there would write its attempt back.
    await this.outbox.forget(this.owner);
    const store = this.store();
    const { docs } = await firstResult(store, this.collection);
    for (let i = 0; i < docs.length; i += BATCH_LIMIT) {
      await store.writeBatch(docs.slice(i, i + BATCH_LIMIT).map((d) => ({ kind: 'delete', ref: d.ref })));
    }
  }

  private async read(query: Query): Promise<AttemptRecord[]> {
    const [snapshot, pending] = await Promise.all([firstResult(this.store(), query), this.outbox.pending(this.owner)]);
    const docs = new Map<string, FieldMap | null>(snapshot.docs.map((d) => [d.ref.path, d.data ?? null]));
    const prefix = `${this.collection.path}/`;
    const records: AttemptRecord[] = [];
    for (const [path, data] of overlay(docs, pending, this.backendNow())) {
      if (data === null || !path.startsWith(prefix)) continue;
      const made = safeGet(
        () => record(this.collection.doc(path.slice(prefix.length)), data),
        (error) => debugLog(`Error serializing doc ${path}:\n${error}`),
      );
      if (made !== null) records.push(made);
    }
    return records;
  }
}

/** The documents with the queued writes applied in order, their server times `at`; a created one joins them. */
function overlay(
  docs: Map<string, FieldMap | null>,
  pending: readonly QueuedRequest[],
  at: number,
): Map<string, FieldMap | null> {
  const out = new Map(docs);
  const time = Timestamp.fromMillis(at);
  for (const request of pending) {
    for (const write of request.writes) {
      const creates = write.kind === 'set' || write.kind === 'create';
      if (!creates && !out.has(write.ref.path)) continue;
      const change = write.kind === 'delete' ? { op: write.kind } : { op: write.kind, data: write.data };
      out.set(write.ref.path, applyWrite(out.get(write.ref.path) ?? null, change, time));
    }
  }
  return out;
}

function record(ref: DocumentReference, data: FieldMap): AttemptRecord {
  return AttemptRecord.fromSnapshot({ ref, exists: true, data });
}

/** The query's result once, as the seam's queries are live ones. */
function firstResult(store: DocumentStore, query: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (end: () => void) => {
      if (done) return;
      done = true;
      end();
      // The first delivery may come before the watch has handed back its stop.
      queueMicrotask(() => stop?.());
    };
    stop = store.watchQuery(
      query,
      (snapshot) => finish(() => resolve(snapshot)),
      (error) => finish(() => reject(error)),
    );
  });
}

const DEVICE_PREFIX = 'attempt/';

/** A visitor's attempts, kept on this device only: nothing of them reaches the backend. */
export class DeviceAttempts implements AttemptStore {
  readonly owner = null;
  /** The writes under way, one after the other; reads wait for them. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly device: DeviceStore) {}

  newKey(): AttemptKey {
    return { where: 'device', id: autoId() };
  }

  create(key: AttemptKey, data: FieldMap): Promise<Kept> {
    return this.write(key, 'set', data);
  }

  update(key: AttemptKey, data: FieldMap): Promise<Kept> {
    return this.write(key, 'update', data);
  }

  async get(key: AttemptKey): Promise<AttemptRecord | null> {
    const id = deviceId(key);
    await this.writing;
    const text = await this.device.get(DEVICE_PREFIX + id);
    return text === undefined ? null : AttemptRecord.fromDevice(id, decodeMap(JSON.parse(text)));
  }

  async list(): Promise<AttemptRecord[]> {
    const keys = await this.device.keys(DEVICE_PREFIX);
    const records = await Promise.all(keys.map((k) => this.readSafely(k.slice(DEVICE_PREFIX.length))));
    return records.filter((r): r is AttemptRecord => r !== null);
  }

  async running(set: DocumentReference, variant: AttemptVariant): Promise<AttemptRecord[]> {
    return (await this.list()).filter((r) => isRunning(r, set, variant));
  }

  async clear(): Promise<void> {
    await this.writing;
    for (const key of await this.device.keys(DEVICE_PREFIX)) await this.device.delete(key);
  }

  /** A kept attempt that no longer reads is left out of the list, and logged. */
  private async readSafely(id: string): Promise<AttemptRecord | null> {
    try {
      return await this.get({ where: 'device', id });
    } catch (error) {
      debugLog(`Error serializing doc ${DEVICE_PREFIX}${id}:\n${error}`);
      return null;
    }
  }

  private async write(key: AttemptKey, op: 'set' | 'update', data: FieldMap): Promise<Kept> {
    const write = this.writing.then(() =>
      this.device.update(DEVICE_PREFIX + deviceId(key), (text) => {
        const before = text === undefined ? null : decodeMap(JSON.parse(text));
        const after = applyWrite(before, { op, data }, now());
        return after === null ? undefined : JSON.stringify(encodeMap(after));
      }),
    );
    this.writing = write.catch(() => {});
    await write;
    return { written: Promise.resolve(true) };
  }
}

function deviceId(key: AttemptKey): string {
  if (key.where !== 'device') throw new Error('A stored attempt is not on the device');
  return key.id;
}
