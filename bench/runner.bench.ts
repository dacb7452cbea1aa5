// The question runner in Chromium on the built app: the main-thread cost of the clock's
// every-second render on a 100-question exam, the runner's live watches on the listen
// socket for sets of 10 and 100 questions, and "Next" to the next question in place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { loadBank, signIn, type FixtureQuestion, type FixtureSet } from '../e2e/runner_fixture';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/testing';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const FRAME_MS = 1000 / 60;
const CLOCK_WINDOW_S = 10;
const PAGES_WALKED = 6;
const NEXT_SAMPLES = 9;

function examSet(id: string, size: number): FixtureSet {
  const questions: FixtureQuestion[] = Array.from({ length: size }, (_, i) => ({
    id: `${id}-${String(i).padStart(3, '0')}`,
    text: `Question ${i + 1} of ${size}: which of these is right?`,
    options: ['first', 'second', 'third', 'fourth'].map((o) => `${o} answer to ${i + 1}`) as never,
    right: i % 4,
    answer: 'the right one',
  }));
  return { id, fields: { Quiz_name: id, Exercise: false, Duration: 7_200_000 }, questions };
}

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();

async function openRunner(page: Page, setId: string): Promise<void> {
  await page.goto(`/tEQuestionPage?quizQuestionRef=${setId}`);
  await top(page).getByRole('heading', { name: 'Q1' }).waitFor();
  await top(page).getByRole('button', { name: 'first answer to 1' }).waitFor();
}

/** Main-thread milliseconds per second while the runner only counts down, from Chromium's task metrics. */
async function clockCostMs(page: Page): Promise<number> {
  await openRunner(page, 'exam-100');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  await page.waitForTimeout(1500);
  const before = await taskSeconds();
  await page.waitForTimeout(CLOCK_WINDOW_S * 1000);
  const after = await taskSeconds();
  await cdp.detach();
  return ((after - before) * 1000) / CLOCK_WINDOW_S;
}

/** The runner's live watches, counted from the frames the page sends on its listen socket; the profile's are left out. */
function watchCounter(page: Page): { peak: () => number } {
  const live = new Set<number>();
  let peak = 0;
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; id: number; path?: string };
      if (message.type === 'watchDoc' && message.path?.startsWith('users/')) return;
      if (message.type === 'watchDoc' || message.type === 'watchQuery') live.add(message.id);
      if (message.type === 'unwatch') live.delete(message.id);
      peak = Math.max(peak, live.size);
    }),
  );
  return { peak: () => peak };
}

/** Answers the shown question and presses "Next"; resolves with the ms to the first frame that shows the next question in place. */
async function answerAndNext(page: Page, index: number): Promise<number> {
  await top(page)
    .getByRole('button', { name: `first answer to ${index + 1}` })
    .click();
  return page.evaluate(
    ([nextText]) =>
      new Promise<number>((resolve) => {
        const runner = [...document.querySelectorAll('[data-screen]')].at(-1)!;
        const next = [...runner.querySelectorAll('button')].find((b) => b.textContent === 'Next')!;
        const landed = () => {
          const text = [...runner.querySelectorAll('p')].find((p) => p.textContent === nextText);
          const box = runner.querySelector('section')!.getBoundingClientRect();
          return text !== undefined && Math.abs(text.getBoundingClientRect().x - box.x - 16) < 1;
        };
        const start = performance.now();
        next.click();
        const frame = (now: number) => (landed() ? resolve(now - start) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    [`Question ${index + 2} of 100: which of these is right?`],
  );
}

async function peakWatches(browser: Browser, setId: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(page, `${setId}@example.com`);
    const counter = watchCounter(page);
    await openRunner(page, setId);
    for (let i = 0; i < PAGES_WALKED; i++) {
      await top(page)
        .getByRole('button', { name: `first answer to ${i + 1}` })
        .click();
      await top(page).getByRole('button', { name: 'Next', exact: true }).click();
      await top(page)
        .getByRole('heading', { name: `Q${i + 2}` })
        .waitFor();
    }
    return counter.peak();
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvinex-runner-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await startTestServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    loadBank(server, [examSet('exam-10', 10), examSet('exam-100', 100)]);
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page);
    const clock = await clockCostMs(page);
    const next: number[] = [];
    for (let i = 0; i < NEXT_SAMPLES; i++) next.push(await answerAndNext(page, i));
    await context.close();
    return [
      { name: 'clock second on a 100-question exam, main thread', value: clock, unit: 'ms', budget: 2 },
      {
        name: 'live watches, 10 questions',
        value: await peakWatches(browser, 'exam-10'),
        unit: 'watches',
        budget: 12,
      },
      {
        name: 'live watches, 100 questions',
        value: await peakWatches(browser, 'exam-100'),
        unit: 'watches',
        budget: 12,
      },
      { name: '"Next" to the next question in place, p50', value: percentile(next, 50), unit: 'ms' },
      {
        name: '"Next" to the next question in place, max',
        value: Math.max(...next),
        unit: 'ms',
        budget: 300 + FRAME_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
