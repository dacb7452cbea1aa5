import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface CpuLoad {
  readonly threads: number;
  stop(): Promise<void>;
}

/**
 * Busy threads that keep a steady load on the machine while a figure that swings with load is
 * measured: a quarter of its cores, at least two. Whatever else the machine runs then comes on
 * top of a known base instead of making the whole difference between two runs.
 */
export function startCpuLoad(): CpuLoad {
  const threads = Math.max(2, Math.floor(availableParallelism() / 4));
  const workers = Array.from({ length: threads }, () => new Worker('for (;;) {}', { eval: true }));
  return {
    threads,
    async stop() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
