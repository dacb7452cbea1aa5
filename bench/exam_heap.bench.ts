// A whole trial exam of the demo bank in Chromium, answered question by question: the
// JavaScript heap after a full garbage collection early in the run and again at question 100.
// Only the page shown keeps its watches and its nodes, so the heap must not grow with the run.
// The first questions are a warm-up: V8 compiles and optimises the runner's code while they
// run (in a heap diff, compiled code was most of the early growth), which is not the run's data.
import { rmSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { answerShown, demoSetId, keptSignIn, loadDemoBank, top } from '../e2e/walk';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/testing/test_server';
import { buildTo } from './build';
import type { BenchResult } from './types';

const EXAM = 'Trial Exam';
const QUESTIONS = 100;
/** Questions answered before the first measure. */
const WARM_UP = 20;
/**
 * What a question may leave behind on average. By design a run keeps, for each question answered,
 * its selections and the note of the answer its attempt was sent (the review reads the attempt, not
 * memory: 1.5 KiB a question measured, where the in-memory run log of before took 2.4); past those,
 * nothing: 100 questions stay under 400 KiB. Before the runner let go of its option feeds they alone added 5.3 KiB.
 */
const GROWTH_PER_QUESTION_KIB = 4;
const KIB = 1024;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The heap's bytes once everything unreachable is gone, from a heap snapshot: all of it, and
 * all but V8's compiled code, which grows while the engine optimises and is not the run's data.
 */
async function settledHeap(cdp: CDPSession): Promise<{ all: number; data: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.meta.node_types[0].indexOf('code');
  let all = 0;
  let data = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    all += nodes[i + size];
    if (nodes[i + type] !== code) data += nodes[i + size];
  }
  return { all, data };
}

async function nextQuestion(page: Page, number: number): Promise<void> {
  await top(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await top(page)
    .getByRole('heading', { level: 1, name: `Q${number}` })
    .waitFor();
}

export async function run(): Promise<BenchResult[]> {
  const appDir = await buildTo({});
  const server = await startTestServer({ staticDir: appDir });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    await loadDemoBank(server);
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await keptSignIn(page, server, 'heap@example.com', { display_name: 'Hea' });
    await page.goto(`/tEQuestionPage?quizQuestionRef=${demoSetId(server, EXAM)}`);
    await top(page).getByRole('heading', { level: 1, name: 'Q1' }).waitFor();
    const cdp = await context.newCDPSession(page);
    const answerAndGoOn = async (number: number) => {
      await answerShown(page, EXAM, number % 2 === 0);
      await nextQuestion(page, number + 1);
    };
    for (let number = 1; number <= WARM_UP; number++) await answerAndGoOn(number);
    const start = await settledHeap(cdp);
    for (let number = WARM_UP + 1; number < QUESTIONS; number++) await answerAndGoOn(number);
    await answerShown(page, EXAM, true);
    const end = await settledHeap(cdp);
    await context.close();
    const questions = QUESTIONS - WARM_UP - 1;
    const perQuestion = (end.data - start.data) / questions / KIB;
    return [
      {
        name: `JS heap at question ${WARM_UP + 1} of 100, compiled code left out`,
        value: start.data / KIB,
        unit: 'KiB',
      },
      { name: 'JS heap at question 100, answered, compiled code left out', value: end.data / KIB, unit: 'KiB' },
      {
        name: `JS heap growth per question, question ${WARM_UP + 1} to 100, compiled code left out`,
        value: perQuestion,
        unit: 'KiB',
        budget: GROWTH_PER_QUESTION_KIB,
      },
      {
        name: `JS heap growth per question with compiled code, for reference`,
        value: (end.all - start.all) / questions / KIB,
        unit: 'KiB',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
