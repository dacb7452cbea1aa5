import { BUSY_TIMEOUT_MS, isBusy, type LogSync } from '../db';
import type { DocumentEngine, GroupedBatch } from '../store/engine';

/** The longest one group's transaction goes on taking batches before it commits. */
const GROUP_MS = 20;
/**
 * The longest a write waits for its group's commit while the event loop is still reading
 * requests: under load one turn reads thousands of socket events, hundreds of milliseconds in
 * which the writes read so far would otherwise wait for the turn's end.
 */
export const GROUP_WAIT_MS = 5;
/** Between tries for a write lock that an admin command holds. */
const RETRY_MS = 3;

interface Queued {
  readonly batch: GroupedBatch;
  /** Takes the sync to disk that the batch's group waits for (wrapped: a promise would be adopted). */
  resolve(group: { synced: Promise<void> }): void;
  reject(error: unknown): void;
}

/**
 * Group commit for the document endpoints. Every write is answered only once it
 * is on disk, and the sync, not the writing, is what a commit costs: one per
 * request on the event loop's thread would cap the server at some hundred
 * writes a second, each holding up every other request. So the writes that
 * arrive in one turn of the event loop commit together, in arrival order, each
 * failing alone, or sooner once the oldest of them has waited GROUP_WAIT_MS;
 * the log is synced off the thread, and every caller is answered once its
 * group is on disk.
 */
export class CommitQueue {
  private queue: Queued[] = [];
  private scheduled = false;
  /** When the oldest write still queued came. */
  private oldestAt = 0;
  /** When the group first found the write lock taken, or null. */
  private busySince: number | null = null;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly log: LogSync,
    /** A monotonic clock in milliseconds; tests move it. */
    private readonly clock: () => number = () => performance.now(),
  ) {}

  async commit(batch: GroupedBatch): Promise<void> {
    const { synced } = await new Promise<{ synced: Promise<void> }>((resolve, reject) => {
      this.queue.push({ batch, resolve, reject });
      if (this.queue.length === 1) this.oldestAt = this.clock();
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      } else if (this.busySince === null && this.clock() - this.oldestAt >= GROUP_WAIT_MS) {
        // The turn's end would come too late; the turn's own flush then finds less, or nothing, to do.
        this.flush();
      }
    });
    await synced;
  }

  private flush(): void {
    this.scheduled = false;
    if (this.queue.length === 0) return;
    const group = this.queue;
    let outcomes: unknown[];
    try {
      outcomes = this.log.unsynced(
        () =>
          this.engine.commitGroup(
            group.map((q) => q.batch),
            performance.now() + GROUP_MS,
          ),
        false,
      );
    } catch (error) {
      // None of the group is written. Another process holding the write lock gets a while to finish,
      // tried again every few milliseconds, with the event loop free in between; then the group fails.
      const now = performance.now();
      this.busySince ??= now;
      if (isBusy(error) && now - this.busySince < BUSY_TIMEOUT_MS.server) {
        this.scheduled = true;
        setTimeout(() => this.flush(), RETRY_MS);
        return;
      }
      this.busySince = null;
      this.queue = [];
      for (const q of group) q.reject(error);
      return;
    }
    this.busySince = null;
    this.queue = group.slice(outcomes.length);
    this.oldestAt = this.clock();
    // One sync for the whole group, begun after its commit; a group whose every write failed wrote
    // nothing to wait for, and a sync nobody awaits would fail unheard.
    const synced = outcomes.some((outcome) => outcome === null) ? this.log.synced() : Promise.resolve();
    outcomes.forEach((outcome, i) => (outcome === null ? group[i].resolve({ synced }) : group[i].reject(outcome)));
    if (this.queue.length > 0) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }
}
