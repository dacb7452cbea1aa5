// What the app's start costs in JavaScript, in local mode and with a Firebase config,
// and how quickly a route change shows: each build goes to its own temporary directory
// and is served by a real local backend to Chromium.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Request } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/testing/test_server';
import { FIREBASE_ENV, buildTo } from './build';
import type { BenchResult } from './types';

const KIB = 1024;
const FRAME_MS = 1000 / 60;
// The page's clock is coarsened to a tenth of a millisecond or so; a change shown in the
// first frame after its transition must not read as late for that.
const CLOCK_GRAIN_MS = 0.5;
const TRANSITION_MS = 300;

function gzipKiB(outDir: string, urlPath: string): number {
  return gzipSync(readFileSync(join(outDir, urlPath))).length / KIB;
}

function entryChunk(outDir: string): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html has no module script');
  return src;
}

/** The entry script and the modules it imports statically: what must run before anything shows. */
function staticClosure(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [entryChunk(outDir), ...preloads];
}

type Encoding = 'gzip' | 'br';

/** The body bytes of a finished script as they came over the wire, checked to be in `encoding`. */
async function wireBytes(request: Request, encoding: Encoding): Promise<number> {
  const sent = await (await request.response())?.headerValue('content-encoding');
  if (sent !== encoding) throw new Error(`${request.url()} came ${sent ?? 'uncompressed'}, not ${encoding}`);
  return (await request.sizes()).responseBodySize;
}

/**
 * The JavaScript that comes over the wire, asked for in `encoding`, until the app has taken the
 * painted splash over (its own splash shows). Every script outside the entry's static
 * imports is held back until then, which shows that the takeover needs none of them.
 */
async function takeoverKiB(browser: Browser, outDir: string, encoding: Encoding = 'gzip'): Promise<number> {
  const needed = new Set(staticClosure(outDir));
  const server = await startTestServer({ staticDir: outDir });
  const context = await browser.newContext({
    serviceWorkers: 'block',
    extraHTTPHeaders: { 'accept-encoding': encoding },
  });
  const held: (() => Promise<void>)[] = [];
  const scripts: Promise<number>[] = [];
  try {
    const page = await context.newPage();
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') scripts.push(wireBytes(request, encoding));
    });
    await page.route(
      (url) => url.pathname.endsWith('.js') && !needed.has(url.pathname),
      (route) => void held.push(() => route.continue()),
    );
    await page.goto(server.url, { waitUntil: 'commit' });
    const takenOver = await page
      .waitForSelector('.ts-splash', { state: 'visible', timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    const bytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
    await Promise.all(held.map((release) => release()));
    return takenOver ? bytes / KIB : Infinity;
  } finally {
    await context.close();
    await server.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Page code that presses `button` on the top page and resolves with the milliseconds to
 * the first frame that shows the new page in its final place; for a transition, counted from the end of
 * its 300 ms rather than from the press. Passed as text, so that no helper of the
 * bench's own compiler leaks into the page.
 */
function measurePush(button: string, label: string): string {
  return `new Promise((resolve) => {
    const pages = () => [...document.querySelectorAll('[data-screen]')];
    const press = [...pages().at(-1).querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(button)});
    // The new page is on top, fully opaque and at its place: what the user sees as done.
    const settled = () => {
      const top = pages().at(-1);
      const box = top.getBoundingClientRect();
      return (
        top.querySelector('h1')?.textContent === ${JSON.stringify(`Testbed ${label}`)} &&
        // At its place: the left edge of the column the pages lie in.
        box.x === top.parentElement.getBoundingClientRect().x &&
        getComputedStyle(top).opacity === '1'
      );
    };
    const start = performance.now();
    press.click();
    // React renders the push just after the click; its animation has started by the first
    // frame, and its start time is read before the finished animation is cancelled.
    let startedAt = null;
    const frame = (now) => {
      startedAt ??= document.getAnimations()[0]?.startTime ?? null;
      if (!settled()) return requestAnimationFrame(frame);
      resolve(now - (startedAt === null ? start : startedAt + ${TRANSITION_MS}));
    };
    requestAnimationFrame(frame);
  })`;
}

/**
 * Milliseconds from pressing a push button to the first frame that shows the finished
 * change; for a transition, counted from the end of its 300 ms instead.
 */
async function routeChangeMs(browser: Browser, outDir: string, button: string): Promise<number> {
  const server = await startTestServer({ staticDir: outDir });
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/__navTestbed?label=0`);
    await page.getByRole('heading', { name: 'Testbed 0' }).waitFor();
    const samples: number[] = [];
    for (let i = 1; i <= 9; i++) {
      await page.getByLabel('query').last().fill(`label=${i}`);
      samples.push(await page.evaluate<number>(measurePush(button, String(i))));
    }
    return median(samples);
  } finally {
    await context.close();
    await server.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const local = await buildTo({});
  const firebase = await buildTo(FIREBASE_ENV);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const sdkInEntry = (dir: string) =>
      readFileSync(join(dir, entryChunk(dir)), 'utf8').includes('FirebaseError') ? 1 : 0;
    return [
      {
        name: 'JS on the wire until the app takes the splash over, local mode',
        value: await takeoverKiB(browser, local),
        unit: 'KiB gzip',
        budget: 90,
      },
      {
        name: 'JS on the wire until the app takes the splash over, Firebase config',
        value: await takeoverKiB(browser, firebase),
        unit: 'KiB gzip',
        budget: 90,
      },
      {
        name: 'JS on the wire until the app takes the splash over, local mode, as Brotli',
        value: await takeoverKiB(browser, local, 'br'),
        unit: 'KiB br',
      },
      { name: 'entry chunk, local mode', value: gzipKiB(local, entryChunk(local)), unit: 'KiB gzip' },
      { name: 'Firebase SDK in the entry chunk', value: sdkInEntry(firebase), unit: 'yes', budget: 0 },
      {
        name: 'push, to first frame',
        value: await routeChangeMs(browser, local, 'push'),
        unit: 'ms',
        budget: FRAME_MS + CLOCK_GRAIN_MS,
      },
      {
        name: 'push with slide, first frame after its 300 ms',
        value: await routeChangeMs(browser, local, 'push slide'),
        unit: 'ms',
        budget: FRAME_MS + CLOCK_GRAIN_MS,
      },
    ];
  } finally {
    await browser.close();
    rmSync(local, { recursive: true, force: true });
    rmSync(firebase, { recursive: true, force: true });
  }
}
