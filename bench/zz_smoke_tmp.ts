import { startBenchServer } from './live/bench_server';
import { candidatesFor, clock, runCandidates } from './live/candidates';
import { ENDPOINTS } from '../src/platform/local/protocol';
const N = Number(process.argv[2] ?? 30);
const server = await startBenchServer({ sets: 3, questionsPerSet: 100, accounts: N, fullHashCost: false });
const startAt = clock() + 300;
const candidates = candidatesFor(server.accounts, server.sets, (i) => (i / N) * 1000);
const run = runCandidates({
  url: server.url,
  candidates,
  threads: 2,
  stepMs: [500, 1000],
  startAt,
  stopAt: startAt + 6000,
});
await new Promise((r) => setTimeout(r, 3000));
for (let rev = 0; rev < 3; rev++) {
  const set = server.sets[rev % 3];
  const response = await fetch(`${server.url}${ENDPOINTS.update}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${server.admin.token}` },
    body: JSON.stringify({ path: `Question/${set.questions[0]}`, data: { rev } }),
  });
  console.log(response.status, await response.text());
}
const f = await run;
console.log({
  acks: f.acks.length,
  first: f.firstResults.length,
  errors: f.errors,
  samples: f.errorSamples,
  refused: f.refused,
  fan: f.fanOut,
});
await server.stop();
