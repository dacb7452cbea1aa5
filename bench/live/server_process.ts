// A local backend in a process of its own for the live-load benches, so that the
// candidates' work never runs on its thread and its memory is its own. It sets up
// sets, questions and accounts, then answers its parent's requests for figures.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { DocumentReference } from '../../src/platform/document_store';
import { buildServer } from '../../server/http';
import { TEST_SCRYPT_COST } from '../../server/testing/test_server';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { percentile } from '../percentile';
import type { BenchServerSetup, FromBenchServer, ToBenchServer } from './protocol';

const setup = JSON.parse(process.argv[2]) as BenchServerSetup;
const send = (message: FromBenchServer) => process.send!(message);

const server = await buildServer({
  dataDir: setup.dataDir,
  staticDir: null,
  // Operational lines (a failure among them) go to the bench's own output.
  log: (line) => console.error(line),
  // The benches that do not measure sign-ins set up thousands of accounts: hashing at full cost would take minutes.
  ...(setup.fullHashCost ? {} : { scryptCost: TEST_SCRYPT_COST }),
});

const sets = Array.from({ length: setup.sets }, (_, s) => {
  const id = `set${s}`;
  const questions = Array.from({ length: setup.questionsPerSet }, (_, q) => `${id}-q${String(q).padStart(3, '0')}`);
  return { id, questions };
});
server.engine.setMany(
  sets.flatMap(({ id, questions }) => [
    { path: `QuizSet/${id}`, data: { Quiz_name: `Set ${id}`, Exercise: true, Total_question: questions.length } },
    ...questions.flatMap((q, i) => [
      {
        path: `Question/${q}`,
        data: {
          Question_text: `Question ${i + 1}: which technique derives tests from the edges of input ranges?`,
          Set_reference: new DocumentReference(`QuizSet/${id}`),
          Answer: 'B. Boundary value analysis',
          Options: [],
        },
      },
      ...['A', 'B', 'C', 'D'].map((l) => ({
        path: `Question/${q}/option${l}/${l}`,
        data: { option: `Option ${l} of question ${i + 1}`, correct: l === 'B' },
      })),
    ]),
  ]),
);

/** Accounts as candidates on their own devices would make them: each from an address of its own. */
async function account(email: string, address: string) {
  const { user, token } = await server.accounts.signUp({ email, password: 'bench password' }, { address });
  server.engine.set(`users/${user.uid}`, { email, uid: user.uid });
  return { uid: user.uid, token };
}
// As many sign-ups at once as the hash queue takes without refusing any.
const BATCH = 32;
const accounts = [];
for (let start = 0; start < setup.accounts; start += BATCH) {
  const batch = Array.from({ length: Math.min(BATCH, setup.accounts - start) }, (_, i) => start + i);
  accounts.push(...(await Promise.all(batch.map((i) => account(`c${i}@bench.example`, `bench-device-${i}`)))));
}
const admin = await account('admin@bench.example', 'bench-admin');
server.engine.update(`users/${admin.uid}`, { admin: true });

// Each write's time in the server, from its request's arrival to its answer: beside the candidates' own
// figure, it tells the server's share from the time the load generator's threads took to run.
const writeTimes: number[] = [];
const WRITES = new Set<string>([ENDPOINTS.set, ENDPOINTS.update, ENDPOINTS.batch]);
let measuring = false;
const began = new WeakMap<object, number>();
server.app.addHook('onRequest', async (request) => {
  if (measuring && WRITES.has(request.url)) began.set(request, performance.now());
});
server.app.addHook('onResponse', async (request) => {
  const at = began.get(request);
  if (at !== undefined) writeTimes.push(performance.now() - at);
});

const url = await server.listen({ host: '127.0.0.1', port: 0 });

let sampler: NodeJS.Timeout | undefined;
let rssPeak = 0;
let cpuFrom = process.cpuUsage();
let wallFrom = 0;
const loop = monitorEventLoopDelay({ resolution: 5 });
process.on('message', (message: ToBenchServer) => {
  if (message.type === 'measure') {
    rssPeak = process.memoryUsage.rss();
    sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage.rss())), 50);
    loop.reset();
    loop.enable();
    writeTimes.length = 0;
    measuring = true;
    cpuFrom = process.cpuUsage();
    wallFrom = performance.now();
  } else if (message.type === 'figures') {
    clearInterval(sampler);
    loop.disable();
    measuring = false;
    const cpu = process.cpuUsage(cpuFrom);
    send({
      type: 'figures',
      rssPeakBytes: rssPeak,
      loopDelayMaxMs: loop.max / 1e6,
      writeP99Ms: percentile(writeTimes, 99),
      cpuShare: (cpu.user + cpu.system) / 1000 / (performance.now() - wallFrom),
    });
  } else {
    void server.close().then(() => process.exit(0));
  }
});
send({ type: 'ready', url, sets, accounts, admin });
