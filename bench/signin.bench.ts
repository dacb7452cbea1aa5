// Sign-in under load at the production password cost: latency of 20 sign-ins
// sent at once (to 20 accounts, as one account's throttle admits only 5
// attempts in flight), and the peak resident memory of this process (the
// server runs in it) while they are hashed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/http';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const CONCURRENT = 20;
const ROUNDS = 2;
const MIB = 1024 * 1024;

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
}

export async function run(): Promise<BenchResult[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvinex-bench-'));
  const server = await buildServer({ dataDir, staticDir: null, log: () => {} });
  try {
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    const accounts = Array.from({ length: CONCURRENT }, (_, i) => ({
      email: `bench${i}@example.com`,
      password: 'bench password',
    }));
    await Promise.all(accounts.map((credentials) => post(origin + ENDPOINTS.signUp, credentials)));

    const started = performance.now();
    await post(origin + ENDPOINTS.signIn, accounts[0]);
    const alone = performance.now() - started;

    const baseline = process.memoryUsage.rss();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
    const latencies: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(
        accounts.map(async (credentials) => {
          const t0 = performance.now();
          await post(origin + ENDPOINTS.signIn, credentials);
          latencies.push(performance.now() - t0);
        }),
      );
    }
    clearInterval(sampler);

    return [
      { name: 'one sign-in alone', value: alone, unit: 'ms' },
      { name: `sign-in p50, ${CONCURRENT} at once`, value: percentile(latencies, 50), unit: 'ms' },
      { name: `sign-in p99, ${CONCURRENT} at once`, value: percentile(latencies, 99), unit: 'ms' },
      { name: 'process RSS before the burst', value: baseline / MIB, unit: 'MiB' },
      { name: `peak process RSS during the burst`, value: peak / MIB, unit: 'MiB' },
    ];
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
