// The local backend's live queries: fan-out of one write to many listeners, and
// the first result of a selective watch over a large collection.
import { DocumentReference } from '../src/platform/document_store';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { TestListener, post, signUp } from '../server/testing/documents_client';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { Worker } from 'node:worker_threads';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const LISTENERS = 1000;
const FAN_OUT_WRITES = 40;
const COLLECTION_SIZE = 10_000;
const MATCHING = 100;
const FIRST_RESULT_RUNS = 60;

// The listeners live in a worker thread, as they would live in other processes:
// their own parsing must not queue behind the server's sending on one thread.
const LISTENER_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, count, query } = workerData;
let received = 0;
const open = () => new Promise((resolve, reject) => {
  const socket = new WebSocket(url);
  socket.on('open', () => { socket.send(JSON.stringify({ type: 'auth', token: null })); resolve(); });
  socket.on('error', reject);
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'ready') socket.send(JSON.stringify({ type: 'watchQuery', id: 1, query }));
    else if (message.type === 'query' && ++received === count) { received = 0; parentPort.postMessage('all'); }
  });
});
(async () => { for (let i = 0; i < count; i++) await open(); })();
`;

async function fanOut(server: TestServer): Promise<BenchResult[]> {
  const admin = await signUp(server, 'bench-admin@example.com');
  server.engine.set(`users/${admin.uid}`, { admin: true });
  server.engine.set('QuizSet/watched', { Exercise: true, n: 0 });
  const query = { collection: 'QuizSet', filters: [{ field: 'Exercise', value: true }], orderBy: null, limit: null };
  const worker = new Worker(LISTENER_WORKER, {
    eval: true,
    workerData: { url: `${server.url.replace(/^http/, 'ws')}${ENDPOINTS.listen}`, count: LISTENERS, query },
  });
  const allDelivered = () => new Promise<void>((resolve) => worker.once('message', () => resolve()));
  await allDelivered(); // every listener has its first result

  const samples: number[] = [];
  for (let w = 1; w <= FAN_OUT_WRITES; w++) {
    const delivered = allDelivered();
    const start = performance.now();
    await post(server, ENDPOINTS.update, { path: 'QuizSet/watched', data: { n: w } }, admin.token);
    await delivered;
    samples.push(performance.now() - start);
  }
  await worker.terminate();
  return [
    { name: `write to ${LISTENERS} listeners, p50`, value: percentile(samples, 50), unit: 'ms' },
    { name: `write to ${LISTENERS} listeners, p99`, value: percentile(samples, 99), unit: 'ms', budget: 100 },
  ];
}

async function firstResult(server: TestServer): Promise<BenchResult[]> {
  const target = new DocumentReference('QuizSet/target');
  const other = new DocumentReference('QuizSet/other');
  server.engine.setMany(
    Array.from({ length: COLLECTION_SIZE }, (_, i) => ({
      path: `Question/q${String(i).padStart(5, '0')}`,
      data: {
        Question_text: `Question ${i} of the bank, with a little text to make it realistic`,
        qid: String(i % 101),
        Set_reference: i % (COLLECTION_SIZE / MATCHING) === 0 ? target : other,
        Answer: 'The right answer, explained in a sentence.',
      },
    })),
  );
  const user = await signUp(server, 'bench-user@example.com');
  const socket = await TestListener.open(server, user.token);
  const query = {
    collection: 'Question',
    filters: [{ field: 'Set_reference', value: { $ref: target.path } }],
    orderBy: null,
    limit: null,
  };
  const samples: number[] = [];
  for (let id = 1; id <= FIRST_RESULT_RUNS; id++) {
    const start = performance.now();
    socket.send({ type: 'watchQuery', id, query });
    const message = await socket.next();
    samples.push(performance.now() - start);
    if (message.type !== 'query' || message.docs.length !== MATCHING) throw new Error('unexpected result');
    // Ending the only watch drops the shared result, so the next run evaluates afresh.
    socket.send({ type: 'unwatch', id });
  }
  socket.close();
  return [
    {
      name: `watch returning ${MATCHING} of ${COLLECTION_SIZE}, first result p50`,
      value: percentile(samples, 50),
      unit: 'ms',
      budget: 20,
    },
    {
      name: `watch returning ${MATCHING} of ${COLLECTION_SIZE}, first result p99`,
      value: percentile(samples, 99),
      unit: 'ms',
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const server = await startTestServer();
  try {
    return [...(await fanOut(server)), ...(await firstResult(server))];
  } finally {
    await server.close();
  }
}
