// The local backend at the size of a large exam sitting, in a process of its own: 5,000
// candidates on three sets (1,667 watching each set's questions) stepping every 2.5 to
// 7.5 s while a set's question changes every second; then 400 arrivals a second on top
// of 2,000 candidates already running. The candidates send what the app's runner was
// recorded sending (bench/live/record_runner_frames.ts says how to record it again).
import { Agent, request as httpRequest } from 'node:http';
import { availableParallelism } from 'node:os';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { startBenchServer, type BenchServer } from './live/bench_server';
import { candidatesFor, clock, runCandidates } from './live/candidates';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const THREADS = Math.max(2, Math.min(8, availableParallelism() - 4));
const STEP_MS: [number, number] = [2500, 7500];

/**
 * The author's updates, over one connection kept open from before the candidates arrive, as an
 * author's open app keeps its own: a connection first opened at the change would wait behind
 * the arrivals' in the server's accept queue, and the figure would be that wait, not the fan-out.
 */
function authorUpdates(server: BenchServer): { update(path: string, data: object): Promise<void>; close(): void } {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const update = (path: string, data: object) =>
    new Promise<void>((resolve, reject) => {
      const request = httpRequest(
        `${server.url}${ENDPOINTS.update}`,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${server.admin.token}` },
        },
        (response) => {
          response.resume();
          response.once('end', () =>
            response.statusCode === 200 ? resolve() : reject(new Error(`the change answered ${response.statusCode}`)),
          );
        },
      );
      request.once('error', reject);
      request.end(JSON.stringify({ path, data }));
    });
  return { update, close: () => agent.destroy() };
}

async function sitting(): Promise<BenchResult[]> {
  const CANDIDATES = 5000;
  const ARRIVE_MS = 10_000;
  const CHANGES = 30;
  const server = await startBenchServer({ sets: 3, questionsPerSet: 100, accounts: CANDIDATES, fullHashCost: false });
  try {
    const startAt = clock() + 500;
    const changesFrom = startAt + ARRIVE_MS + 2000;
    const stopAt = changesFrom + CHANGES * 1000 + 2000;
    const candidates = candidatesFor(server.accounts, server.sets, (i) => (i / CANDIDATES) * ARRIVE_MS);
    const changedSet = (rev: number) => server.sets[rev % server.sets.length];
    const author = authorUpdates(server);
    // The author's connection is open before anyone arrives.
    await author.update(`Question/${changedSet(0).questions[0]}`, { rev: -1 });
    // Steps count once everyone has arrived: the arrivals are the other scenario's business.
    const measureFrom = changesFrom;
    const running = runCandidates({
      url: server.url,
      candidates,
      threads: THREADS,
      stepMs: STEP_MS,
      steps: 'recorded run',
      startAt,
      stopAt,
      measureFrom,
      changedSets: Array.from({ length: CHANGES }, (_, rev) => changedSet(rev).id),
    });
    await new Promise((resolve) => setTimeout(resolve, changesFrom - clock()));
    server.measure();
    const changedAt: number[] = [];
    for (let rev = 0; rev < CHANGES; rev++) {
      const set = changedSet(rev);
      changedAt[rev] = clock();
      await author.update(`Question/${set.questions[0]}`, { rev });
      await new Promise((resolve) => setTimeout(resolve, changedAt[rev] + 1000 - clock()));
    }
    const figures = await running;
    author.close();
    const { loopDelayMaxMs, writeP99Ms, cpuShare } = await server.figures();
    const watchers = (rev: number) => candidates.filter((c) => c.set === changedSet(rev).id).length;
    const fanOut = changedAt.map((at, rev) => (figures.fanOut[rev]?.last ?? Infinity) - at);
    // A candidate still arriving when a change is made gets it in its first result: that is its arrival, not a delivery.
    const watching = changedAt.map((_, rev) => figures.watching[rev] ?? 0);
    const missed = watching.reduce((n, w, rev) => n + w - (figures.fanOut[rev]?.count ?? 0), 0);
    if (figures.errors > 0) console.log(`errors: ${figures.errorSamples.join('; ')}`);
    return [
      { name: `${CANDIDATES} candidates: write acknowledgement p50`, value: percentile(figures.acks, 50), unit: 'ms' },
      {
        name: `${CANDIDATES} candidates: write acknowledgement p99`,
        value: percentile(figures.acks, 99),
        unit: 'ms',
        budget: 50,
      },
      { name: `a set's change to its last of ${watchers(0)} watchers p50`, value: percentile(fanOut, 50), unit: 'ms' },
      {
        name: `a set's change to its last of ${watchers(0)} watchers p99`,
        value: percentile(fanOut, 99),
        unit: 'ms',
        budget: 250,
      },
      {
        name: `${CANDIDATES} candidates: the fewest watching a change (arrived before it)`,
        value: Math.min(...watching),
        unit: '',
      },
      {
        name: `${CANDIDATES} candidates: results missed and errors`,
        value: missed + figures.errors,
        unit: '',
        budget: 0,
      },
      { name: `${CANDIDATES} candidates: longest event-loop delay of the server`, value: loopDelayMaxMs, unit: 'ms' },
      { name: `${CANDIDATES} candidates: a write's time in the server p99`, value: writeP99Ms, unit: 'ms' },
      { name: `${CANDIDATES} candidates: the server's processor time per second`, value: cpuShare * 1000, unit: 'ms' },
    ];
  } finally {
    await server.stop();
  }
}

async function arrivals(): Promise<BenchResult[]> {
  const RUNNING = 2000;
  const ARRIVING = 2000;
  const PER_SECOND = 400;
  const server = await startBenchServer({
    sets: 3,
    questionsPerSet: 100,
    accounts: RUNNING + ARRIVING,
    fullHashCost: false,
  });
  try {
    const startAt = clock() + 500;
    const arrivalsFrom = 8000;
    const stopAt = startAt + arrivalsFrom + (ARRIVING / PER_SECOND) * 1000 + 3000;
    const first = candidatesFor(server.accounts.slice(0, RUNNING), server.sets, (i) => (i / RUNNING) * 5000);
    const later = candidatesFor(
      server.accounts.slice(RUNNING),
      server.sets,
      (i) => arrivalsFrom + (i / PER_SECOND) * 1000,
    );
    const base = { url: server.url, threads: THREADS / 2, startAt, stopAt, steps: 'recorded run' as const };
    server.measure();
    const [runningFigures, arrivingFigures] = await Promise.all([
      runCandidates({ ...base, candidates: first, stepMs: STEP_MS }),
      runCandidates({ ...base, candidates: later, stepMs: STEP_MS }),
    ]);
    const { loopDelayMaxMs, cpuShare } = await server.figures();
    const errors = runningFigures.errors + arrivingFigures.errors;
    if (errors > 0)
      console.log(`errors: ${[...runningFigures.errorSamples, ...arrivingFigures.errorSamples].join('; ')}`);
    return [
      {
        name: `${PER_SECOND} arrivals a second on ${RUNNING} running: refused connections`,
        value: arrivingFigures.refused + runningFigures.refused,
        unit: '',
        budget: 0,
      },
      {
        name: `${PER_SECOND} arrivals a second: watch first result p50`,
        value: percentile(arrivingFigures.firstResults, 50),
        unit: 'ms',
      },
      {
        name: `${PER_SECOND} arrivals a second: watch first result p99`,
        value: percentile(arrivingFigures.firstResults, 99),
        unit: 'ms',
        budget: 200,
      },
      {
        name: `${PER_SECOND} arrivals a second: arrivals that got no first result`,
        value: ARRIVING - arrivingFigures.firstResults.length,
        unit: '',
        budget: 0,
      },
      { name: `${PER_SECOND} arrivals a second: errors`, value: errors, unit: '', budget: 0 },
      {
        name: `${PER_SECOND} arrivals a second: longest event-loop delay of the server`,
        value: loopDelayMaxMs,
        unit: 'ms',
      },
      {
        name: `${PER_SECOND} arrivals a second: the server's processor time per second`,
        value: cpuShare * 1000,
        unit: 'ms',
      },
    ];
  } finally {
    await server.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  return [...(await sitting()), ...(await arrivals())];
}
