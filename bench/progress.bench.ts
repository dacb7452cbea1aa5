// The progress page in Chromium on the built app, for a user with 200 finished attempts of
// 100 answers each: the time from the last of its data arriving to the page showing it, at 4×
// CPU throttling, and how many documents it reads (attempts, cards and the bank, never
// answers × questions).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { loadBank, signIn, type FixtureQuestion, type FixtureSet } from '../e2e/runner_fixture';
import { findChromium } from '../scripts/chromium.mjs';
import { DocumentReference, Timestamp, type FieldMap } from '../src/platform/document_store';
import { startTestServer } from '../server/testing/test_server';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const ATTEMPTS = 200;
const QUESTIONS = 100;
const TOPICS = ['Fundamentals', 'Lifecycle', 'Static', 'Techniques', 'Management', 'Tools'];
const SAMPLES = 5;

function set(id: string): FixtureSet {
  const questions: FixtureQuestion[] = Array.from({ length: QUESTIONS }, (_, i) => ({
    id: `${id}-${String(i).padStart(3, '0')}`,
    text: `Question ${i + 1}?`,
    options: ['a', 'b', 'c', 'd'],
    right: i % 4,
    answer: 'a',
    topic: TOPICS[i % TOPICS.length],
  }));
  return { id, fields: { Quiz_name: id, Exercise: true }, questions };
}

/** 200 finished attempts of 100 answers over two sets, and a card for each question answered. */
function history(uid: string, now: number): { path: string; data: FieldMap }[] {
  const docs: { path: string; data: FieldMap }[] = [];
  for (let a = 0; a < ATTEMPTS; a++) {
    const setId = a % 2 === 0 ? 'alpha' : 'beta';
    const started = now - (ATTEMPTS - a) * 3_600_000;
    const ids = Array.from({ length: QUESTIONS }, (_, i) => `${setId}-${String(i).padStart(3, '0')}`);
    const answers = Object.fromEntries(
      ids.map((id, i) => [id, { letter: 'A', right: (i + a) % 3 !== 0, at: Timestamp.fromMillis(started + i * 1000) }]),
    );
    const score = Object.values(answers).filter((x) => x.right).length;
    docs.push({
      path: `users/${uid}/attempts/a${String(a).padStart(3, '0')}`,
      data: {
        variant: 'practice',
        set: new DocumentReference(`QuizSet/${setId}`),
        set_name: setId,
        started: Timestamp.fromMillis(started),
        questions: ids,
        answers,
        page: QUESTIONS - 1,
        status: 'finished',
        finished: Timestamp.fromMillis(started + 600_000),
        score,
        pass_mark: { mark: 55, of: 100 },
      },
    });
  }
  for (const setId of ['alpha', 'beta']) {
    for (let i = 0; i < QUESTIONS; i++) {
      docs.push({
        path: `users/${uid}/cards/${setId}-${String(i).padStart(3, '0')}`,
        data: {
          due: Timestamp.fromMillis(now + (i - 50) * 3_600_000),
          stability: 3,
          difficulty: 5,
          elapsed_days: 1,
          scheduled_days: 2,
          learning_steps: 0,
          reps: 10,
          lapses: 2,
          state: 2,
          last_review: Timestamp.fromMillis(now - 3_600_000),
        },
      });
    }
  }
  return docs;
}

// Page code: the time of every message the listen socket receives, and the documents it carries.
const RECORD_MESSAGES = `(() => {
  window.__messages = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const message = JSON.parse(event.data);
        const docs = message.type === 'query' ? message.docs.length : message.type === 'doc' ? 1 : 0;
        window.__messages.push({ at: performance.now(), docs });
      });
    }
  };
})()`;

// Page code: taps "Progress" and resolves with the ms from the last message before the readiness
// figure first shows to that frame, and the documents received since the tap.
const OPEN_PROGRESS = `new Promise((resolve) => {
  const from = window.__messages.length;
  [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Progress').click();
  const shown = () => [...document.querySelectorAll('h2')].some((h) => h.textContent === 'Topics');
  const frame = (now) => {
    if (!shown()) return requestAnimationFrame(frame);
    const received = window.__messages.slice(from).filter((m) => m.at <= now);
    resolve({
      afterData: now - Math.max(...received.map((m) => m.at)),
      docs: received.reduce((sum, m) => sum + m.docs, 0),
    });
  };
  requestAnimationFrame(frame);
})`;

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvinex-progress-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await startTestServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    loadBank(server, [set('alpha'), set('beta')]);
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(RECORD_MESSAGES);
    await signIn(page, 'progress-bench@example.com');
    const uid = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('corvinex.auth.session') ?? '{}') as { user?: { uid?: string } }).user?.uid,
    );
    if (!uid) throw new Error('no signed-in uid');
    server.engine.setMany(history(uid, Date.now()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const afterData: number[] = [];
    let docs = 0;
    for (let i = 0; i < SAMPLES; i++) {
      await page.goto('/homePage');
      await page.getByRole('button', { name: 'Progress', exact: true }).waitFor();
      const result = await page.evaluate<{ afterData: number; docs: number }>(OPEN_PROGRESS);
      afterData.push(result.afterData);
      docs = result.docs;
    }
    return [
      {
        name: 'progress page, 200 attempts × 100 answers: data in to page shown at 4× CPU, p50',
        value: percentile(afterData, 50),
        unit: 'ms',
      },
      {
        name: 'the same, max',
        value: Math.max(...afterData),
        unit: 'ms',
        budget: 300,
      },
      {
        // 200 attempts + 200 cards + 2 sets + 200 questions, and the profile and summary.
        name: 'documents read by the progress page',
        value: docs,
        unit: 'documents',
        budget: ATTEMPTS + 2 * QUESTIONS + 2 + 2 * QUESTIONS + 10,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
