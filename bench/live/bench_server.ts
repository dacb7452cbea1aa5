import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchAccount, BenchServerSetup, BenchSet, FromBenchServer, ToBenchServer } from './protocol';

export interface BenchServer {
  readonly url: string;
  readonly dataDir: string;
  readonly sets: BenchSet[];
  readonly accounts: BenchAccount[];
  readonly admin: BenchAccount;
  /** Starts counting the server's peak memory and longest event-loop delay. */
  measure(): void;
  figures(): Promise<{ rssPeakMiB: number; loopDelayMaxMs: number; writeP99Ms: number; cpuShare: number }>;
  stop(): Promise<void>;
}

const SERVER = join(import.meta.dirname, 'server_process.ts');
const serverFlags = () => (process.env.CORVINEX_BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);

/** Starts the bench server process on a fresh data directory and waits until it listens. */
export async function startBenchServer(setup: Omit<BenchServerSetup, 'dataDir'>): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvinex-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    // CORVINEX_BENCH_SERVER_FLAGS: Node flags for the server alone, e.g. "--cpu-prof --cpu-prof-dir=DIR" to profile it.
    [...serverFlags(), '--import', 'tsx', SERVER, JSON.stringify({ ...setup, dataDir })],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const next = () =>
    new Promise<FromBenchServer>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the bench server exited with ${code}`));
      child.once('exit', onExit);
      child.once('message', (message: FromBenchServer) => {
        child.off('exit', onExit);
        resolve(message);
      });
    });
  const ready = await next();
  if (ready.type !== 'ready') throw new Error('the bench server did not start');
  const tell = (message: ToBenchServer) => child.send(message);
  return {
    url: ready.url,
    dataDir,
    sets: ready.sets,
    accounts: ready.accounts,
    admin: ready.admin,
    measure: () => tell({ type: 'measure' }),
    async figures() {
      const answer = next();
      tell({ type: 'figures' });
      const figures = await answer;
      if (figures.type !== 'figures') throw new Error('the bench server sent no figures');
      const { rssPeakBytes, loopDelayMaxMs, writeP99Ms, cpuShare } = figures;
      // No writes measured is a failure to measure, never a good figure (JSON carries Infinity as null).
      return { rssPeakMiB: rssPeakBytes / 2 ** 20, loopDelayMaxMs, writeP99Ms: writeP99Ms ?? Infinity, cpuShare };
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      tell({ type: 'stop' });
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
