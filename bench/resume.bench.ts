// Runs that last, in Chromium on the built app with the CPU slowed four times: the resume of a
// 100-question exam with 99 answers (from "Resume" to its question on screen, the attempt read and
// its 99 answers restored), and one answer on the wire (how many requests, how many bytes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { loadBank, signIn, type FixtureQuestion } from '../e2e/runner_fixture';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { DocumentReference, Timestamp } from '../src/platform/document_store';
import { CPU_SLOWDOWN } from './home_menu';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const QUESTIONS = 100;
const RESUMES = 5;
const SET_ID = 'resume-exam';
const LETTERS = ['A', 'B', 'C', 'D'] as const;

const questionId = (i: number) => `${SET_ID}-${String(i).padStart(3, '0')}`;
const questionText = (i: number) => `Question ${i + 1} of ${QUESTIONS}: which of these is right?`;

function examQuestions(): FixtureQuestion[] {
  return Array.from({ length: QUESTIONS }, (_, i) => ({
    id: questionId(i),
    text: questionText(i),
    options: ['first', 'second', 'third', 'fourth'].map((o) => `${o} answer to ${i + 1}`) as never,
    right: i % 4,
    answer: 'the right one',
  }));
}

/** A running attempt of the exam for `uid`, 99 questions answered and the 100th shown. */
function writeAttempt(server: TestServer, uid: string, id: string): void {
  const at = Timestamp.fromMillis(Date.now());
  const questions = Array.from({ length: QUESTIONS }, (_, i) => questionId(i));
  server.engine.set(`users/${uid}/attempts/${id}`, {
    variant: 'exam',
    set: new DocumentReference(`QuizSet/${SET_ID}`),
    set_name: SET_ID,
    started: at,
    duration: 7_200_000,
    questions,
    answers: Object.fromEntries(
      questions.slice(0, QUESTIONS - 1).map((q, i) => [q, { letter: LETTERS[(i * 7) % 4], right: i % 3 !== 0, at }]),
    ),
    page: QUESTIONS - 1,
    status: 'running',
    pass_mark: { mark: 55, of: 100 },
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();

/**
 * Page code that presses "Resume" and resolves with the ms to the first frame that shows the
 * last question with its options. Passed as text, so that no helper of the bench's own compiler
 * leaks into the page.
 */
const MEASURE_RESUME = `new Promise((resolve) => {
  const screen = () => [...document.querySelectorAll('[data-screen]')].at(-1);
  const resume = [...screen().querySelectorAll('button')].find((b) => b.textContent === 'Resume');
  const shown = () => {
    const page = screen().querySelector('[data-page]:not([inert])');
    return page !== null && page.textContent.includes(${JSON.stringify(questionText(QUESTIONS - 1))})
      && page.textContent.includes('fourth answer to ${QUESTIONS}');
  };
  const start = performance.now();
  resume.click();
  const frame = (now) => (shown() ? resolve(now - start) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})`;

async function resumeOnce(page: Page, uid: string, server: TestServer, n: number): Promise<number> {
  writeAttempt(server, uid, `bench-${n}`);
  await page.goto(`/tEQuestionPage?quizQuestionRef=${SET_ID}`);
  await top(page).getByRole('button', { name: 'Resume', exact: true }).waitFor();
  // The data has arrived once the offer's stamp of the backend's time is written and read back.
  while (!server.engine.get(`users/${uid}/attempts/bench-${n}`)?.resumed) await pause(10);
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate<number>(MEASURE_RESUME);
  // Set aside, so the next round offers its own attempt.
  server.engine.update(`users/${uid}/attempts/bench-${n}`, { status: 'abandoned' });
  return ms;
}

interface SentRequest {
  url: string;
  bytes: number;
  /** Both of its events have come: its line and body, and its headers. */
  events: number;
}

/** The document requests the page sends while `act` runs, each with its bytes on the wire (request line, headers, body). */
async function requestsDuring(cdp: CDPSession, act: () => Promise<void>): Promise<SentRequest[]> {
  const sent = new Map<string, SentRequest>();
  const onRequest = ({
    requestId,
    request,
  }: {
    requestId: string;
    request: { url: string; method: string; postData?: string };
  }) => {
    if (!request.url.includes('/api/docs/')) return;
    const line = `${request.method} ${new URL(request.url).pathname} HTTP/1.1\r\n`;
    // The headers' event may come first, with no address yet.
    const entry = sent.get(requestId) ?? { url: '', bytes: 0, events: 0 };
    entry.url = request.url;
    entry.events += 1;
    entry.bytes += Buffer.byteLength(line) + Buffer.byteLength(request.postData ?? '');
    sent.set(requestId, entry);
  };
  const onHeaders = ({ requestId, headers }: { requestId: string; headers: Record<string, string> }) => {
    const entry = sent.get(requestId) ?? { url: '', bytes: 0, events: 0 };
    entry.events += 1;
    entry.bytes += Object.entries(headers).reduce((sum, [k, v]) => sum + Buffer.byteLength(`${k}: ${v}\r\n`), 2);
    sent.set(requestId, entry);
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.requestWillBeSentExtraInfo', onHeaders);
  try {
    await act();
    // The browser tells of its requests on a channel of its own, which may lag the server's answer.
    while (![...sent.values()].some((r) => r.url !== '' && r.events === 2)) await pause(10);
  } finally {
    cdp.off('Network.requestWillBeSent', onRequest);
    cdp.off('Network.requestWillBeSentExtraInfo', onHeaders);
  }
  return [...sent.values()].filter((r) => r.url !== '');
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvinex-resume-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await startTestServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    loadBank(server, [
      { id: SET_ID, fields: { Quiz_name: SET_ID, Exercise: false, Duration: 7_200_000 }, questions: examQuestions() },
    ]);
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signIn(page, 'resume-bench@example.com');
    const uid = await page.evaluate(
      () => JSON.parse(localStorage.getItem('corvinex.auth.session')!).user.uid as string,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');

    const resumes: number[] = [];
    for (let n = 0; n < RESUMES; n++) resumes.push(await resumeOnce(page, uid, server, n));

    // The last question answered: the requests it makes, until the answer is on the server.
    const path = `users/${uid}/attempts/bench-${RESUMES - 1}`;
    server.engine.update(path, { status: 'running' });
    await page.goto(`/tEQuestionPage?quizQuestionRef=${SET_ID}`);
    await top(page).getByRole('button', { name: 'Resume', exact: true }).click();
    await top(page)
      .getByRole('heading', { name: `Q${QUESTIONS}` })
      .waitFor();
    await page.waitForLoadState('networkidle');
    const answer = await requestsDuring(cdp, async () => {
      await top(page)
        .getByRole('button', { name: `first answer to ${QUESTIONS}` })
        .click();
      const key = questionId(QUESTIONS - 1);
      while (!(server.engine.get(path)?.answers as Record<string, unknown>)[key]) await pause(10);
    });
    await context.close();
    return [
      {
        name: 'resume of a 100-question exam with 99 answers, to its question shown, p50',
        value: percentile(resumes, 50),
        unit: 'ms',
      },
      {
        name: `the same, slowest of ${RESUMES} (${CPU_SLOWDOWN}x CPU)`,
        value: Math.max(...resumes),
        unit: 'ms',
        budget: 300,
      },
      { name: 'requests for one answer', value: answer.length, unit: 'requests', budget: 1 },
      {
        name: 'one answer on the wire',
        value: Math.max(0, ...answer.map((r) => r.bytes)),
        unit: 'bytes',
        budget: 2048,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
