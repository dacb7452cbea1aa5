import { availableParallelism, totalmem } from 'node:os';
import { Worker } from 'node:worker_threads';
import { AuthFailure } from './errors';

/** One password hash to compute: scrypt's inputs. */
export interface HashJob {
  password: string;
  salt: Buffer;
  keyBytes: number;
  cost: { N: number; r: number; p: number };
}

// Plain JavaScript run by each worker: one hash at a time, on a thread of its own, so the
// server's thread and the thread pool its file reads use stay free.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyBytes, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyBytes, { ...cost, maxmem: 256 * cost.N * cost.r * cost.p });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

const MIB = 1024 * 1024;
/** What one hash holds at the production cost (128·N·r bytes with N = 2^17, r = 8). */
export const HASH_MEMORY_BYTES = 128 * MIB;
/** The share of the machine's memory that hashes at once may hold. */
const MEMORY_SHARE = 0.25;
/** How many rounds of hashes may wait: beyond that a caller would wait seconds, and is told to retry at once. */
const QUEUE_ROUNDS = 4;

/**
 * How many hashes run at once: one per core but one (left to the server's own
 * thread), and no more than a quarter of the memory holds. 14 on a 15-core,
 * 24 GiB machine.
 */
export function hashConcurrency(cores = availableParallelism(), memory = totalmem()): number {
  return Math.max(1, Math.min(cores - 1, Math.floor((memory * MEMORY_SHARE) / HASH_MEMORY_BYTES)));
}

interface Waiting {
  readonly client: string;
  readonly job: HashJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

const queueFull = () =>
  new AuthFailure(
    'auth/too-many-requests',
    'Too many sign-ins are being checked at once. Try again in a moment.',
    1000,
  );

/**
 * Password hashes on worker threads, `size` at once, at most half of them for
 * one client address. Callers that find no worker they may use wait; a freed
 * worker goes to the waiting address with the fewest hashes running, so a flood
 * from one address delays another's sign-in by about one hash at most. One
 * address may fill at most half the queue, and a full queue answers
 * "auth/too-many-requests" at once.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private workers = 0;
  /** Waiting jobs by client, the clients in the order they began to wait. */
  private readonly waiting = new Map<string, Waiting[]>();
  /** Hashes running now, by client. */
  private readonly running = new Map<string, number>();
  private waitingCount = 0;
  private readonly capacity: number;
  private closed = false;

  constructor(private readonly size: number = hashConcurrency()) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`A hash pool needs at least one worker, got ${size}`);
    this.capacity = size * QUEUE_ROUNDS;
  }

  /** scrypt's key for the job, computed as soon as a worker is free and it is `client`'s turn. */
  derive(job: HashJob, client: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hash pool is closed'));
    return new Promise((resolve, reject) => {
      const waiting: Waiting = { client, job, resolve, reject };
      const worker = this.mayRun(client) ? this.freeWorker() : undefined;
      if (worker) return this.run(worker, waiting);
      const queue = this.waiting.get(client) ?? [];
      if (this.waitingCount >= this.capacity || queue.length >= Math.ceil(this.capacity / 2)) {
        return reject(queueFull());
      }
      queue.push(waiting);
      this.waiting.set(client, queue);
      this.waitingCount += 1;
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const queue of this.waiting.values()) for (const w of queue) w.reject(new Error('The hash pool is closed'));
    this.waiting.clear();
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate()));
  }

  /**
   * One address runs on at most half the workers: hashes running side by side
   * slow each other down (each streams 128 MiB through memory), so a flood on
   * every worker would make another address's one hash take several times as long.
   */
  private mayRun(client: string): boolean {
    return (this.running.get(client) ?? 0) < Math.ceil(this.size / 2);
  }

  private freeWorker(): Worker | undefined {
    const worker = this.idle.pop();
    if (worker || this.workers >= this.size) return worker;
    this.workers += 1;
    const created = new Worker(WORKER, { eval: true });
    // An idle pool must not keep a process alive that has nothing else to do.
    created.unref();
    return created;
  }

  private run(worker: Worker, waiting: Waiting): void {
    const { client } = waiting;
    this.running.set(client, (this.running.get(client) ?? 0) + 1);
    worker.once('message', (answer: { key?: Uint8Array; error?: string }) => {
      const left = this.running.get(client)! - 1;
      if (left === 0) this.running.delete(client);
      else this.running.set(client, left);
      if (answer.key) waiting.resolve(Buffer.from(answer.key));
      else waiting.reject(new Error(`Password hashing failed: ${answer.error}`));
      this.release(worker, client);
    });
    const { password, salt, keyBytes, cost } = waiting.job;
    worker.postMessage({ password, salt, keyBytes, cost });
  }

  /**
   * Hands the worker to the waiting client with the fewest hashes running (among
   * equals, not the one it has just served), or puts it back among the idle ones.
   */
  private release(worker: Worker, served: string): void {
    if (this.closed) {
      void worker.terminate();
      return;
    }
    const rank = (client: string) => 2 * (this.running.get(client) ?? 0) + (client === served ? 1 : 0);
    let chosen: string | undefined;
    for (const client of this.waiting.keys()) {
      if (this.mayRun(client) && (chosen === undefined || rank(client) < rank(chosen))) chosen = client;
    }
    if (chosen === undefined) {
      this.idle.push(worker);
      return;
    }
    const queue = this.waiting.get(chosen)!;
    const waiting = queue.shift()!;
    if (queue.length === 0) this.waiting.delete(chosen);
    this.waitingCount -= 1;
    this.run(worker, waiting);
  }
}
