import { BehaviorSubject, firstValueFrom, Subject, type Observable } from 'rxjs';
import type { DeviceStore } from '../../platform/device_store';
import {
  DocumentReference,
  StoreError,
  type BatchWrite,
  type DocumentStore,
  type StoreErrorCode,
} from '../../platform/document_store';
import { decodeMap, encodeMap, type WireMap } from '../../platform/local/protocol';
import { debugLog } from '../../tessel/debug_log';

/** One queued request: the writes that go to the backend together, in the form the device keeps. */
interface StoredEntry {
  readonly seq: number;
  /** The first write creates its document: a refusal because it already exists means it was written before. */
  readonly creates: boolean;
  readonly writes: readonly { op: BatchWrite['kind']; path: string; data?: WireMap }[];
}

/** A queued request, waiting for the backend. */
export interface QueuedRequest {
  readonly seq: number;
  readonly writes: readonly BatchWrite[];
}

export interface OutboxOptions {
  readonly device: DeviceStore;
  /** The store to write through, looked up at each request. */
  readonly store: () => DocumentStore;
  /** Who is signed in now: a user's requests go only while that user is. */
  readonly currentUid: () => string | null;
  /** A request the backend refused for good; it is dropped from the queue so the rest can go. */
  readonly onRefused: (error: StoreError) => void;
  /** Milliseconds before retry `n` (0 first) of a request the backend could not be reached for. */
  readonly retryDelay?: (n: number) => number;
}

// The backend could not be reached, or it is busy: the request waits and is tried again.
const RETRIED: ReadonlySet<StoreErrorCode> = new Set(['unavailable', 'resource-exhausted']);
const queueKey = (uid: string) => `outbox/${uid}`;
const defaultDelay = (n: number) => Math.min(10_000, 500 * 2 ** n);

function parse(text: string | undefined): StoredEntry[] {
  return text === undefined ? [] : (JSON.parse(text) as StoredEntry[]);
}

function decode(entry: StoredEntry): QueuedRequest {
  return {
    seq: entry.seq,
    writes: entry.writes.map((w): BatchWrite => {
      const ref = new DocumentReference(w.path);
      if (w.op === 'delete') return { kind: w.op, ref };
      return { kind: w.op, ref, data: decodeMap(w.data, { allowIncrement: w.op === 'update', allowServerTime: true }) };
    }),
  };
}

/**
 * The device's queue of a signed-in user's writes, one queue per user id. Each request is kept
 * on the device before it is sent and dropped only once the backend has taken it (or refused it
 * for good), so nothing is lost to a reload, a closed tab or a backend out of reach; requests go
 * one at a time, in order, and only while their own user is signed in: a sign-out keeps them for
 * that user's next sign-in, and another user's sign-in sends none of them.
 */
export class Outbox {
  private readonly options: OutboxOptions;
  private readonly draining = new Set<string>();
  private readonly settled = new Map<string, (written: boolean) => void>();
  private wake: (() => void) | null = null;
  private readonly unreachable = new BehaviorSubject(false);
  /** Tells of every request that left a queue. */
  private readonly left = new Subject<void>();
  /** The device writes of `enqueue`, one after the other, so requests keep the order they were made in. */
  private keeping: Promise<unknown> = Promise.resolve();

  constructor(options: OutboxOptions) {
    this.options = options;
  }

  /** True while the backend cannot be reached and requests are waiting. */
  get unreachable$(): Observable<boolean> {
    return this.unreachable.asObservable();
  }

  /**
   * Queues `writes` as one request of `uid`'s and starts sending. Resolves once the request is
   * kept on the device, with a promise of whether the backend took it (false: refused, or
   * forgotten before it went). `later` are writes still being worked out: they follow as the
   * next request once they are, and keep that place meanwhile, so that nothing queued after
   * them goes first and every read of the queue waits for them; `written` then waits for both.
   */
  async enqueue(
    uid: string,
    writes: readonly BatchWrite[],
    options: { creates?: boolean; later?: Promise<readonly BatchWrite[]> } = {},
  ): Promise<{ written: Promise<boolean> }> {
    const now = this.keep(uid, writes, options.creates ?? false);
    const later =
      options.later &&
      this.keep(
        uid,
        // Writes that could not be worked out leave the request before them to go alone.
        options.later.catch((error: unknown) => {
          debugLog(`Error preparing queued writes: ${error}`);
          return [];
        }),
        false,
      );
    const kept = await now;
    if (later === undefined) return kept;
    const after = later.then((l) => l.written);
    return { written: Promise.all([kept.written, after]).then(([a, b]) => a && b) };
  }

  /**
   * Keeps one request on the device after those queued before it, and starts sending; answers
   * whether the backend took it. A request of no writes is not kept, and counts as taken.
   */
  private async keep(
    uid: string,
    writes: readonly BatchWrite[] | Promise<readonly BatchWrite[]>,
    creates: boolean,
  ): Promise<{ written: Promise<boolean> }> {
    let seq = 0;
    const keep = this.keeping.then(async () => {
      const stored = (await writes).map((w) =>
        w.kind === 'delete'
          ? { op: w.kind, path: w.ref.path }
          : { op: w.kind, path: w.ref.path, data: encodeMap(w.data) },
      );
      if (stored.length === 0) return;
      await this.options.device.update(queueKey(uid), (text) => {
        const entries = parse(text);
        seq = (entries.at(-1)?.seq ?? 0) + 1;
        return JSON.stringify([...entries, { seq, creates, writes: stored }]);
      });
    });
    this.keeping = keep.catch(() => {});
    await keep;
    if (seq === 0) return { written: Promise.resolve(true) };
    const written = new Promise<boolean>((resolve) => this.settled.set(`${uid}/${seq}`, resolve));
    this.kick();
    return { written };
  }

  /** `uid`'s requests not yet taken by the backend, oldest first, those being queued now among them. */
  async pending(uid: string): Promise<QueuedRequest[]> {
    await this.keeping;
    return parse(await this.options.device.get(queueKey(uid))).map(decode);
  }

  /** Drops every request of `uid` (their history was cleared, their account deleted). */
  async forget(uid: string): Promise<void> {
    const entries = parse(await this.options.device.get(queueKey(uid)));
    await this.options.device.delete(queueKey(uid));
    for (const entry of entries) this.settle(uid, entry.seq, false);
  }

  /** Sends the signed-in user's requests now: after a sign-in, when the network is back, on "Retry". */
  kick(): void {
    this.wake?.();
    const uid = this.options.currentUid();
    if (uid === null || this.draining.has(uid)) return;
    this.draining.add(uid);
    void this.locked(uid, () => this.drain(uid))
      .catch((error: unknown) => debugLog(`Error writing queued requests: ${error}`))
      .finally(() => this.draining.delete(uid));
  }

  /** Resolves once `uid` has nothing waiting (for callers that must read what was written). */
  async idle(uid: string): Promise<void> {
    for (;;) {
      const next = firstValueFrom(this.left);
      if ((await this.pending(uid)).length === 0) return;
      await next;
    }
  }

  // Two tabs of one user would otherwise send the same requests twice, a re-sent create after
  // the answers that followed it.
  private async locked(uid: string, run: () => Promise<void>): Promise<void> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return run();
    await locks.request(`corvinex-${queueKey(uid)}`, run);
  }

  private async drain(uid: string): Promise<void> {
    let failures = 0;
    for (;;) {
      const [entry] = parse(await this.options.device.get(queueKey(uid)));
      if (entry === undefined) {
        this.unreachable.next(false);
        return;
      }
      const request = decode(entry);
      // Checked right before sending: the request carries whoever is signed in at that moment.
      if (this.options.currentUid() !== uid) return;
      const outcome = await this.send(entry, request);
      if (outcome === 'retry') {
        this.unreachable.next(true);
        await this.pause(this.options.retryDelay?.(failures) ?? defaultDelay(failures));
        failures += 1;
        continue;
      }
      if (outcome === 'stop') return;
      failures = 0;
      this.unreachable.next(false);
      await this.remove(uid, entry.seq);
      this.settle(uid, entry.seq, outcome === 'written');
    }
  }

  private async send(entry: StoredEntry, request: QueuedRequest): Promise<'written' | 'refused' | 'retry' | 'stop'> {
    const store = this.options.store();
    try {
      await store.writeBatch(request.writes);
      return 'written';
    } catch (caught) {
      const error = caught instanceof StoreError ? caught : new StoreError('internal', String(caught));
      if (RETRIED.has(error.code)) return 'retry';
      // The session ended under the request: it waits for this user's next sign-in.
      if (error.code === 'unauthenticated') return 'stop';
      if (entry.creates && (await this.alreadyCreated(store, request))) return 'written';
      this.options.onRefused(error);
      return 'refused';
    }
  }

  /** A create whose first sending was taken but not acknowledged is refused when sent again. */
  private async alreadyCreated(store: DocumentStore, request: QueuedRequest): Promise<boolean> {
    try {
      return (await store.get(request.writes[0].ref)).exists;
    } catch {
      return false;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    }).then(() => {
      this.wake = null;
    });
  }

  private async remove(uid: string, seq: number): Promise<void> {
    await this.options.device.update(queueKey(uid), (text) => {
      const rest = parse(text).filter((e) => e.seq !== seq);
      return rest.length === 0 ? undefined : JSON.stringify(rest);
    });
  }

  private settle(uid: string, seq: number, written: boolean): void {
    const key = `${uid}/${seq}`;
    this.settled.get(key)?.(written);
    this.settled.delete(key);
    this.left.next();
  }
}
