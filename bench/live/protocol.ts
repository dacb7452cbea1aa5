/** What the bench server process sets up. */
export interface BenchServerSetup {
  dataDir: string;
  sets: number;
  questionsPerSet: number;
  accounts: number;
  /** Hash the accounts' passwords at the production cost (slow), for benches that measure sign-ins. */
  fullHashCost: boolean;
}

export interface BenchAccount {
  uid: string;
  token: string;
}

export interface BenchSet {
  id: string;
  questions: string[];
}

export type ToBenchServer = { type: 'measure' } | { type: 'figures' } | { type: 'stop' };

export type FromBenchServer =
  | { type: 'ready'; url: string; sets: BenchSet[]; accounts: BenchAccount[]; admin: BenchAccount }
  /** Since the last "measure": the largest resident memory and the longest the event loop was held. */
  | {
      type: 'figures';
      rssPeakBytes: number;
      loopDelayMaxMs: number;
      /** The 99th percentile of the writes' times from arrival to answer, in the server; null when none came. */
      writeP99Ms: number | null;
      /** The processor time the server used (all its threads), as a share of the wall time: 1 is one core. */
      cpuShare: number;
    };
