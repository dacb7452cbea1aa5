// The heaviest document requests the server takes, four at a time, while a small read
// goes on beside them: a candidate's own (batches of updates to a profile at its bound)
// and an administrator's (the same on a set document near the 1 MiB limit).
import { ENDPOINTS, LIMITS } from '../src/platform/local/protocol';
import { startBenchServer, type BenchServer } from './live/bench_server';
import type { BenchAccount } from './live/protocol';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const PARALLEL = 4;
const ROUNDS = 5;

async function post(server: BenchServer, who: BenchAccount, endpoint: string, body: object): Promise<number> {
  const response = await fetch(`${server.url}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

interface Case {
  name: string;
  /** Who sends each of the parallel batches, and to which document. */
  senders: (server: BenchServer) => { who: BenchAccount; path: string }[];
  document: Record<string, string>;
  update: Record<string, string>;
  budget?: number;
}

const CASES: Case[] = [
  {
    name: 'a candidate: 500 updates to a profile at its bound',
    senders: (server) => server.accounts.map((who) => ({ who, path: `users/${who.uid}` })),
    document: { email: `${'e'.repeat(300)}@example.com`, display_name: 'n'.repeat(128), photo_url: 'p'.repeat(2048) },
    update: { display_name: 'm'.repeat(128) },
    budget: 100,
  },
  {
    name: 'an administrator: 500 updates to a 0.9 MiB set document of one text',
    senders: (server) => server.accounts.map((_, i) => ({ who: server.admin, path: `QuizSet/long-${i}` })),
    document: { text: 'x'.repeat(LIMITS.maxFieldMapBytes * 0.9) },
    update: { n: '1' },
    budget: 100,
  },
  {
    // Decoding and indexing 30,000 fields is what this costs: refused as over the work bound after the first
    // update, yet the one document's decoding alone takes tens of milliseconds. Only administrators can write it.
    name: 'an administrator: 500 updates to a 0.9 MiB set document of 30,000 fields',
    senders: (server) => server.accounts.map((_, i) => ({ who: server.admin, path: `QuizSet/wide-${i}` })),
    document: Object.fromEntries(Array.from({ length: 30_000 }, (_, i) => [`field${i}`, 'value-of-it'])),
    update: { n: '1' },
  },
];

export async function run(): Promise<BenchResult[]> {
  const server = await startBenchServer({ sets: 1, questionsPerSet: 1, accounts: PARALLEL, fullHashCost: false });
  try {
    const results: BenchResult[] = [];
    for (const c of CASES) {
      const senders = c.senders(server);
      for (const { who, path } of senders) {
        const status = await post(server, who.uid === server.admin.uid ? server.admin : who, ENDPOINTS.set, {
          path,
          data: c.document,
        });
        if (status !== 200) throw new Error(`setting up ${path} answered ${status}`);
      }
      server.measure();
      const probes: number[] = [];
      let heavy = true;
      const probing = (async () => {
        while (heavy) {
          const began = performance.now();
          await post(server, server.admin, ENDPOINTS.get, { path: 'QuizSet/set0' });
          probes.push(performance.now() - began);
        }
      })();
      const statuses: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const batches = senders.map(({ who, path }) =>
          post(server, who, ENDPOINTS.batch, {
            writes: Array.from({ length: LIMITS.maxBatchWrites }, () => ({ op: 'update', path, data: c.update })),
          }),
        );
        statuses.push(...(await Promise.all(batches)));
      }
      heavy = false;
      await probing;
      const { loopDelayMaxMs } = await server.figures();
      // Refused as over the work bound, or done: either is an answer; anything else is a fault.
      if (statuses.some((s) => s !== 200 && s !== 400)) throw new Error(`${c.name} answered ${statuses.join(', ')}`);
      results.push(
        {
          name: `${c.name}, ${PARALLEL} at once: longest event-loop delay`,
          value: loopDelayMaxMs,
          unit: 'ms',
          budget: c.budget,
        },
        { name: `${c.name}: a small read beside them, p99`, value: percentile(probes, 99), unit: 'ms' },
        {
          name: `${c.name}: refused as over the work bound`,
          value: statuses.filter((s) => s === 400).length,
          unit: `of ${statuses.length}`,
        },
      );
    }
    return results;
  } finally {
    await server.stop();
  }
}
