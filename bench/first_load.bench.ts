// The first load as a phone sees it: Lighthouse's mobile run of the home menu and the
// sign-in screen (performance, accessibility, best practices), served by the local backend
// as `npm start` serves it, beside a minimal React page served by the same server in the
// same run, all under a steady CPU load that the bench starts; the JavaScript on the wire
// until the home menu paints, beside the minimal page's; and how soon the home menu follows
// the splash.
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildMinimalPage, buildTo } from './build';
import { startCpuLoad } from './cpu_load';
import { CPU_SLOWDOWN, HOME_MENU_SHOWN, homeMenuAfterSplashMs } from './home_menu';
import { launchLighthouseBrowser, type LighthouseFigures } from './lighthouse';
import { scriptsUntilShown } from './scripts_until_shown';
import { startTestServer } from '../server/testing/test_server';
import type { BenchResult } from './types';

const RUNS = 5;
const HOME_MENU_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Figure = Exclude<keyof LighthouseFigures, 'failedAudits'>;
const medianOf = (runs: LighthouseFigures[], key: Figure) => median(runs.map((r) => r[key]));

/** Names what cost points, so a score under its floor says where to look, and shows each run's spread. */
function reportRuns(where: string, runs: LighthouseFigures[]): void {
  const failed = [...new Set(runs.flatMap((r) => r.failedAudits))];
  if (failed.length > 0) console.log(`Lighthouse audits not passed on ${where}: ${failed.join(', ')}`);
  const each = runs.map((r) => `${r.score} (${Math.round(r.tbtMs)} ms)`).join(', ');
  console.log(`Lighthouse runs on ${where}, performance (total blocking time): ${each}`);
}

/** Performance, total blocking time and scripts fetched, medians of the runs on one page. */
const performanceFigures = (where: string, runs: LighthouseFigures[], budgeted: boolean): BenchResult[] => [
  {
    name: `Lighthouse mobile performance, ${where}`,
    value: medianOf(runs, 'score'),
    unit: 'points',
    ...(budgeted && { floor: 95 }),
  },
  {
    name: `Lighthouse total blocking time, ${where}`,
    value: medianOf(runs, 'tbtMs'),
    unit: 'ms',
    ...(budgeted && { budget: 200 }),
  },
  { name: `Lighthouse scripts fetched, ${where}`, value: medianOf(runs, 'scripts'), unit: 'scripts' },
];

/** Accessibility must be whole and best practices nearly so on every screen a phone opens first. */
const qualityFigures = (where: string, runs: LighthouseFigures[]): BenchResult[] => [
  {
    name: `Lighthouse mobile accessibility, ${where}`,
    value: medianOf(runs, 'accessibility'),
    unit: 'points',
    floor: 100,
  },
  {
    name: `Lighthouse mobile best practices, ${where}`,
    value: medianOf(runs, 'bestPractices'),
    unit: 'points',
    floor: 96,
  },
];

export async function run(): Promise<BenchResult[]> {
  const appDir = await buildTo({});
  const minimalDir = await buildMinimalPage();
  const app = await startTestServer({ staticDir: appDir });
  const minimal = await startTestServer({ staticDir: minimalDir });
  const browser = await launchLighthouseBrowser();
  const load = startCpuLoad();
  console.log(`Lighthouse runs with a steady CPU load: ${load.threads} busy threads started by this bench`);
  try {
    const appRuns: LighthouseFigures[] = [];
    const signInRuns: LighthouseFigures[] = [];
    const minimalRuns: LighthouseFigures[] = [];
    // Alternated, so that a slow spell of the machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await browser.audit(`${app.url}/`));
      signInRuns.push(await browser.audit(`${app.url}/login`));
      minimalRuns.push(await browser.audit(`${minimal.url}/`));
    }
    await load.stop();
    reportRuns('the home menu', appRuns);
    reportRuns('the sign-in screen', signInRuns);
    reportRuns('the minimal page', minimalRuns);
    const score = medianOf(appRuns, 'score');
    const anchorScore = medianOf(minimalRuns, 'score');
    const signInScore = medianOf(signInRuns, 'score');
    const fcp = medianOf(appRuns, 'fcpMs');
    const homeMenu: number[] = [];
    const playwright = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
    let menuScripts;
    let minimalScripts;
    try {
      for (let i = 0; i < HOME_MENU_RUNS; i++) homeMenu.push(await homeMenuAfterSplashMs(playwright, `${app.url}/`));
      menuScripts = await scriptsUntilShown(playwright, `${app.url}/`, HOME_MENU_SHOWN);
      minimalScripts = await scriptsUntilShown(
        playwright,
        `${minimal.url}/`,
        `() => document.querySelector('h1') !== null`,
      );
    } finally {
      await playwright.close();
    }
    const anchorFcp = medianOf(minimalRuns, 'fcpMs');
    return [
      ...performanceFigures('home menu', appRuns, true),
      ...performanceFigures('sign-in screen', signInRuns, true),
      ...performanceFigures('minimal React page', minimalRuns, false),
      {
        name: 'Lighthouse points behind the minimal page, home menu',
        value: anchorScore - score,
        unit: 'points',
        budget: 3,
      },
      {
        name: 'Lighthouse points behind the minimal page, sign-in screen',
        value: anchorScore - signInScore,
        unit: 'points',
        budget: 3,
      },
      { name: 'first contentful paint, app', value: fcp, unit: 'ms' },
      { name: 'first contentful paint, minimal React page', value: anchorFcp, unit: 'ms' },
      { name: 'first contentful paint, app / minimal page', value: fcp / anchorFcp, unit: '×', budget: 1.2 },
      { name: 'largest contentful paint, app', value: medianOf(appRuns, 'lcpMs'), unit: 'ms' },
      { name: 'largest contentful paint, minimal React page', value: medianOf(minimalRuns, 'lcpMs'), unit: 'ms' },
      ...qualityFigures('home menu', appRuns),
      ...qualityFigures('sign-in screen', signInRuns),
      { name: 'JS on the wire until the home menu paints', value: menuScripts.kib, unit: 'KiB' },
      { name: 'scripts fetched until the home menu paints', value: menuScripts.scripts, unit: 'scripts' },
      { name: 'JS on the wire until the minimal page paints', value: minimalScripts.kib, unit: 'KiB' },
      {
        name: 'JS until the home menu paints / the minimal page',
        value: menuScripts.kib / minimalScripts.kib,
        unit: '×',
        budget: 1.5,
      },
      {
        name: `home menu after the splash timer, ${CPU_SLOWDOWN}× CPU`,
        value: median(homeMenu),
        unit: 'ms',
        budget: 100,
      },
    ];
  } finally {
    await load.stop();
    await browser.close();
    await app.close();
    await minimal.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
