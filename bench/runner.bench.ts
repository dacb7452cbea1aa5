// The question runner in Chromium on the built app: the main-thread cost of the clock's
// every-second render on a 100-question exam, the runner's live watches on the listen
// socket for sets of 10 and 100 questions, and "Next" to the next question in place; at 4x
// CPU, the clock's cost, a tap to its option marked and "Complete" to the score page, each
// beside the same on a hand-written floor page (runner_floor/) served with the app.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { loadBank, signIn, type FixtureQuestion, type FixtureSet } from '../e2e/runner_fixture';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/testing/test_server';
import { CPU_SLOWDOWN } from './home_menu';
import { TOP_SCREEN, topButton, untilPainted } from './painted';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const FRAME_MS = 1000 / 60;
const CLOCK_WINDOW_S = 4;
const CLOCK_WINDOWS = 3;
const PAGES_WALKED = 6;
const NEXT_SAMPLES = 9;
/** Runs walked to their score page, on the app and on the floor alike, and their length. */
const END_RUNS = 5;
const END_QUESTIONS = 10;
const FLOOR_PATH = '/__runner_floor/index.html';

function examSet(id: string, size: number, fields: Record<string, unknown> = { Duration: 7_200_000 }): FixtureSet {
  const questions: FixtureQuestion[] = Array.from({ length: size }, (_, i) => ({
    id: `${id}-${String(i).padStart(3, '0')}`,
    text: `Question ${i + 1} of ${size}: which of these is right?`,
    options: ['first', 'second', 'third', 'fourth'].map((o) => `${o} answer to ${i + 1}`) as never,
    right: i % 4,
    answer: 'the right one',
  }));
  return { id, fields: { Quiz_name: id, Exercise: false, ...fields }, questions };
}

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();

async function openRunner(page: Page, setId: string): Promise<void> {
  await page.goto(`/tEQuestionPage?quizQuestionRef=${setId}`);
  await top(page).getByRole('heading', { name: 'Q1' }).waitFor();
  await top(page).getByRole('button', { name: 'first answer to 1' }).waitFor();
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; tdur?: number; args?: { name?: string } };

/**
 * CPU milliseconds per second that the page's main thread spends in its tasks, from a
 * Chromium trace: thread time rather than wall time, so that other load on the machine
 * does not count. The median of a few windows.
 */
async function mainThreadMsPerSecond(page: Page): Promise<number> {
  const windows: number[] = [];
  for (let w = 0; w < CLOCK_WINDOWS; w++) {
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata',
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(CLOCK_WINDOW_S * 1000);
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = events.filter(
      (e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main?.pid && e.tid === main?.tid,
    );
    windows.push(tasks.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000 / CLOCK_WINDOW_S);
  }
  return percentile(windows, 50);
}

/** Runs `measure` with the page's CPU slowed down `CPU_SLOWDOWN` times. */
async function slowedDown<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await measure();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

interface RunEnds {
  /** Each tap on an option to the first frame painted with it marked. */
  taps: number[];
  /** "Complete" to the first frame painted with the score. */
  complete: number;
}

/**
 * Answers every question of the run `open` shows, with the first option, and completes it: the
 * same walk on the app and on its floor.
 */
async function walkToScore(page: Page, open: () => Promise<void>): Promise<RunEnds> {
  await open();
  return slowedDown(page, async () => {
    const taps: number[] = [];
    for (let n = 1; n <= END_QUESTIONS; n++) {
      const option = topButton(`first answer to ${n}`);
      const marked = `() => { const b = ${option}; return b.getAttribute('aria-pressed') === 'true' && getComputedStyle(b).backgroundColor !== 'rgba(0, 0, 0, 0)'; }`;
      taps.push(await page.evaluate<number>(untilPainted(`() => ${option}.click()`, marked)));
      if (n === END_QUESTIONS) break;
      await top(page).getByRole('button', { name: 'Next', exact: true }).click();
      await top(page)
        .getByRole('heading', { name: `Q${n + 1}` })
        .waitFor();
    }
    const scored = `() => ${TOP_SCREEN}.innerText.includes(${JSON.stringify(`out of ${END_QUESTIONS} is correct`)})`;
    const complete = await page.evaluate<number>(untilPainted(`() => ${topButton('Complete')}.click()`, scored));
    return { taps, complete };
  });
}

/** The app's and the floor's run ends, walked in turn so that a slow spell of the machine weighs on both. */
async function runEnds(page: Page): Promise<{ app: RunEnds[]; floor: RunEnds[] }> {
  const app: RunEnds[] = [];
  const floor: RunEnds[] = [];
  for (let r = 0; r < END_RUNS; r++) {
    app.push(await walkToScore(page, () => openRunner(page, `exam-${END_QUESTIONS}`)));
    floor.push(await walkToScore(page, () => openFloor(page, END_QUESTIONS)));
  }
  return { app, floor };
}

async function openFloor(page: Page, questions: number): Promise<void> {
  await page.goto(`${FLOOR_PATH}?questions=${questions}`);
  await top(page).getByRole('button', { name: 'first answer to 1' }).waitFor();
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

/**
 * Page code that presses "Next" and resolves with the ms to the first frame that shows
 * `nextText` at its place on the page. Passed as text, so that no helper of the bench's own
 * compiler leaks into the page.
 */
function measureNext(nextText: string): string {
  return `new Promise((resolve) => {
    const runner = [...document.querySelectorAll('[data-screen]')].at(-1);
    const next = [...runner.querySelectorAll('button')].find((b) => b.textContent === 'Next');
    const landed = () => {
      const text = [...runner.querySelectorAll('p')].find((p) => p.textContent === ${JSON.stringify(nextText)});
      const box = runner.querySelector('section').getBoundingClientRect();
      return text !== undefined && Math.abs(text.getBoundingClientRect().x - box.x - 16) < 1;
    };
    const start = performance.now();
    next.click();
    const frame = (now) => (landed() ? resolve(now - start) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  })`;
}

/** Answers the shown question and presses "Next"; the ms until the next question shows in place. */
async function answerAndNext(page: Page, index: number): Promise<number> {
  await top(page)
    .getByRole('button', { name: `first answer to ${index + 1}` })
    .click();
  return page.evaluate<number>(measureNext(`Question ${index + 2} of 100: which of these is right?`));
}

async function peakWatches(browser: Browser, baseURL: string, setId: string): Promise<number> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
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
  mkdirSync(join(outDir, dirname(FLOOR_PATH)));
  copyFileSync(join(import.meta.dirname, 'runner_floor', 'index.html'), join(outDir, FLOOR_PATH));
  const server = await startTestServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    // A clock already at 00:00 still restarts and renders every second, without the count-down's
    // ticks; the same run on an exercise set shows no clock, which leaves what the rest of the page costs.
    loadBank(server, [
      examSet('exam-10', 10),
      examSet('exam-100', 100),
      examSet('spent-100', 100, { Duration: 0 }),
      examSet('clockless-100', 100, { Exercise: true }),
    ]);
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signIn(page);
    await openRunner(page, 'clockless-100');
    const clockless = await mainThreadMsPerSecond(page);
    await openRunner(page, 'spent-100');
    const second = await mainThreadMsPerSecond(page);
    await openRunner(page, 'exam-100');
    const countingDown = await mainThreadMsPerSecond(page);
    const countingDownSlowed = await slowedDown(page, () => mainThreadMsPerSecond(page));
    const next: number[] = [];
    for (let i = 0; i < NEXT_SAMPLES; i++) next.push(await answerAndNext(page, i));
    await openFloor(page, 100);
    const floorCountingDown = await slowedDown(page, () => mainThreadMsPerSecond(page));
    const ends = await runEnds(page);
    await context.close();
    const tapMs = (runs: RunEnds[]) =>
      percentile(
        runs.flatMap((r) => r.taps),
        50,
      );
    const completeMs = (runs: RunEnds[]) =>
      percentile(
        runs.map((r) => r.complete),
        50,
      );
    const slowed = `${CPU_SLOWDOWN}× CPU`;
    return [
      { name: 'main-thread CPU per second, 100-question run without a clock', value: clockless, unit: 'ms' },
      { name: 'the same with a clock at 00:00, rendered every second', value: second, unit: 'ms' },
      { name: "the clock's every-second render (the difference)", value: second - clockless, unit: 'ms', budget: 2 },
      { name: 'all main-thread CPU per second while the clock counts down', value: countingDown, unit: 'ms' },
      { name: `the same, ${slowed}`, value: countingDownSlowed, unit: 'ms' },
      { name: `the same on the floor page, ${slowed}`, value: floorCountingDown, unit: 'ms' },
      {
        name: `clock counting down, app / floor, ${slowed}`,
        value: countingDownSlowed / floorCountingDown,
        unit: '×',
        budget: 2,
      },
      { name: `tap to the option marked and painted, p50, ${slowed}`, value: tapMs(ends.app), unit: 'ms' },
      { name: `the same on the floor page`, value: tapMs(ends.floor), unit: 'ms' },
      {
        name: `tap to marked, app / floor, ${slowed}`,
        value: tapMs(ends.app) / tapMs(ends.floor),
        unit: '×',
        budget: 2,
      },
      {
        name: `"Complete" to the score page painted, median of ${END_RUNS}, ${slowed}`,
        value: completeMs(ends.app),
        unit: 'ms',
      },
      { name: `the same on the floor page`, value: completeMs(ends.floor), unit: 'ms' },
      {
        name: `"Complete" to the score painted, app / floor, ${slowed}`,
        value: completeMs(ends.app) / completeMs(ends.floor),
        unit: '×',
        budget: 2,
      },
      {
        name: 'live watches, 10 questions',
        value: await peakWatches(browser, server.url, 'exam-10'),
        unit: 'watches',
        budget: 12,
      },
      {
        name: 'live watches, 100 questions',
        value: await peakWatches(browser, server.url, 'exam-100'),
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
