// The first load as a phone sees it: Lighthouse's mobile run of the home menu and the
// sign-in screen (performance, accessibility, best practices), served by the local backend
// as `npm start` serves it, beside a minimal React page served by the same server in the
// same run; and how soon the home menu follows the splash.
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildMinimalPage, buildTo } from './build';
import { CPU_SLOWDOWN, homeMenuAfterSplashMs } from './home_menu';
import { launchLighthouseBrowser, type LighthouseFigures } from './lighthouse';
import { startTestServer } from '../server/testing/test_server';
import type { BenchResult } from './types';

const RUNS = 3;
const HOME_MENU_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Figure = Exclude<keyof LighthouseFigures, 'failedAudits'>;
const medianOf = (runs: LighthouseFigures[], key: Figure) => median(runs.map((r) => r[key]));

/** Names what cost points, so a score under its floor says where to look. */
function reportFailedAudits(where: string, runs: LighthouseFigures[]): void {
  const failed = [...new Set(runs.flatMap((r) => r.failedAudits))];
  if (failed.length > 0) console.log(`Lighthouse audits not passed on ${where}: ${failed.join(', ')}`);
}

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
    reportFailedAudits('the home menu', appRuns);
    reportFailedAudits('the sign-in screen', signInRuns);
    const score = medianOf(appRuns, 'score');
    const anchorScore = medianOf(minimalRuns, 'score');
    const fcp = medianOf(appRuns, 'fcpMs');
    const homeMenu: number[] = [];
    const playwright = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
    try {
      for (let i = 0; i < HOME_MENU_RUNS; i++) homeMenu.push(await homeMenuAfterSplashMs(playwright, `${app.url}/`));
    } finally {
      await playwright.close();
    }
    const anchorFcp = medianOf(minimalRuns, 'fcpMs');
    return [
      { name: 'Lighthouse mobile performance, app', value: score, unit: 'points', floor: 98 },
      { name: 'Lighthouse mobile performance, minimal React page', value: anchorScore, unit: 'points' },
      { name: 'Lighthouse points behind the minimal page', value: anchorScore - score, unit: 'points', budget: 2 },
      { name: 'first contentful paint, app', value: fcp, unit: 'ms' },
      { name: 'first contentful paint, minimal React page', value: anchorFcp, unit: 'ms' },
      { name: 'first contentful paint, app / minimal page', value: fcp / anchorFcp, unit: '×', budget: 1.2 },
      { name: 'largest contentful paint, app', value: medianOf(appRuns, 'lcpMs'), unit: 'ms' },
      { name: 'largest contentful paint, minimal React page', value: medianOf(minimalRuns, 'lcpMs'), unit: 'ms' },
      {
        name: 'Lighthouse mobile performance, sign-in screen',
        value: medianOf(signInRuns, 'score'),
        unit: 'points',
        floor: 98,
      },
      ...qualityFigures('home menu', appRuns),
      ...qualityFigures('sign-in screen', signInRuns),
      {
        name: `home menu after the splash timer, ${CPU_SLOWDOWN}× CPU`,
        value: median(homeMenu),
        unit: 'ms',
        budget: 100,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
