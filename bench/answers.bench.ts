// A class answering an exam on the local backend: 300 candidates, each with its listen socket
// open and its attempt written answer by answer, as the runner writes it (one request, one
// field path). The figure is how soon each answer is acknowledged.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { attemptAnswerData, createAttemptRecordData } from '../src/backend/schema/attempt_record';
import { DocumentReference } from '../src/platform/document_store';
import { encodeMap, ENDPOINTS } from '../src/platform/local/protocol';
import { post } from '../server/testing/documents_client';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const CANDIDATES = 300;
const WORKERS = 4;
const ANSWERS_EACH = 12;
/**
 * Each candidate answers about every five seconds, a brisk pace for reading a question and
 * choosing (the trial exam allows 72 s a question): 60 answers a second from the class.
 */
const MEAN_GAP_MS = 5000;
const QUESTIONS = 100;
const SET = new DocumentReference('QuizSet/class-exam');

interface Candidate {
  token: string;
  /** The request body of answer `n`, as the app's store client sends it. */
  bodies: string[];
}

// The candidates live in worker threads, as they would live on their own phones: their own
// work must not queue behind the server's on one thread.
const CANDIDATE_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, socketUrl, setPath, candidates, meanGap } = workerData;
const latencies = [];
let failures = 0;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const open = (token) => new Promise((resolve, reject) => {
  const socket = new WebSocket(socketUrl);
  socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
  socket.on('error', reject);
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'ready') socket.send(JSON.stringify({ type: 'watchDoc', id: 1, path: setPath }));
    else if (message.type === 'doc') resolve(socket);
  });
});
async function candidate({ token, bodies }) {
  const socket = await open(token);
  await pause(Math.random() * meanGap);
  for (const body of bodies) {
    const start = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body,
    });
    await response.arrayBuffer();
    latencies.push(performance.now() - start);
    if (response.status !== 200) failures += 1;
    await pause(meanGap * (0.5 + Math.random()));
  }
  socket.close();
}
Promise.all(candidates.map(candidate)).then(() => parentPort.postMessage({ latencies, failures }));
`;

/**
 * A candidate's account, made as on their own phone: from an address of its own, since 300
 * sign-ups from one address are a flood the server refuses after its first 40.
 */
async function account(server: TestServer, c: number): Promise<{ uid: string; token: string }> {
  const email = `candidate${c}@example.com`;
  const address = `10.0.${c >> 8}.${c & 255}`;
  const { user, token } = await server.server.accounts.signUp({ email, password: 'bench password' }, { address });
  return { uid: user.uid, token };
}

async function candidates(server: TestServer): Promise<Candidate[]> {
  const questions = Array.from({ length: QUESTIONS }, (_, i) => `class-exam-${String(i).padStart(3, '0')}`);
  const out: Candidate[] = [];
  for (let c = 0; c < CANDIDATES; c++) {
    const { uid, token } = await account(server, c);
    const path = `users/${uid}/attempts/a${c}`;
    const data = createAttemptRecordData({
      variant: 'exam',
      set: SET,
      setName: 'Class exam',
      duration: 7_200_000,
      questions,
      passMark: { mark: 55, of: 100 },
    });
    const created = await post(
      server,
      ENDPOINTS.batch,
      { writes: [{ op: 'create', path, data: encodeMap(data) }] },
      token,
    );
    if (created.status !== 200) throw new Error(`attempt not created: ${JSON.stringify(created.body)}`);
    const bodies = questions.slice(0, ANSWERS_EACH).map((id, i) =>
      JSON.stringify({
        writes: [{ op: 'update', path, data: encodeMap(attemptAnswerData(id, 'ABCD'[i % 4] as 'A', i % 3 !== 0)) }],
      }),
    );
    out.push({ token, bodies });
  }
  return out;
}

export async function run(): Promise<BenchResult[]> {
  const server = await startTestServer();
  try {
    server.engine.set(SET.path, { Quiz_name: 'Class exam', Exercise: false, Duration: 7_200_000 });
    const all = await candidates(server);
    // The server's own thread: how long a ready request may wait for it while the class answers.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const share = Math.ceil(CANDIDATES / WORKERS);
    const results = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const worker = new Worker(CANDIDATE_WORKER, {
          eval: true,
          workerData: {
            url: `${server.url}${ENDPOINTS.batch}`,
            socketUrl: `${server.url.replace(/^http/, 'ws')}${ENDPOINTS.listen}`,
            setPath: SET.path,
            candidates: all.slice(w * share, (w + 1) * share),
            meanGap: MEAN_GAP_MS,
          },
        });
        return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          worker.once('message', (message) => {
            void worker.terminate();
            resolve(message);
          });
          worker.once('error', reject);
        });
      }),
    );
    lag.disable();
    const latencies = results.flatMap((r) => r.latencies);
    const failures = results.reduce((sum, r) => sum + r.failures, 0);
    if (failures > 0) throw new Error(`${failures} answers were refused`);
    return [
      { name: `answers acknowledged, ${CANDIDATES} candidates answering`, value: latencies.length, unit: 'answers' },
      { name: 'answer acknowledged, p50', value: percentile(latencies, 50), unit: 'ms' },
      { name: 'answer acknowledged, p99', value: percentile(latencies, 99), unit: 'ms', budget: 50 },
      { name: "server thread's delay meanwhile, p99", value: lag.percentile(99) / 1e6, unit: 'ms' },
      { name: 'answer request body', value: Buffer.byteLength(all[0].bodies[0]), unit: 'bytes' },
    ];
  } finally {
    await server.close();
  }
}
