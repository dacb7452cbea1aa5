// The first load as a phone sees it: Lighthouse's mobile performance run of the app,
// served by the local backend as `npm start` serves it, beside a minimal React page served
// by the same server in the same run; and how soon the home menu follows the splash.
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildMinimalPage, buildTo } from './build';
import { CPU_SLOWDOWN, homeMenuAfterSplashMs } from './home_menu';
import { launchLighthouseBrowser, type LighthouseFigures } from './lighthouse';
import { startTestServer } from '../server/testing';
import type { BenchResult } from './types';

const RUNS = 3;
const HOME_MENU_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const medianOf = (runs: LighthouseFigures[], key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));

export async function run(): Promise<BenchResult[]> {
  const appDir = await buildTo({});
  const minimalDir = await buildMinimalPage();
  const app = await startTestServer({ staticDir: appDir });
  const minimal = await startTestServer({ staticDir: minimalDir });
  const browser = await launchLighthouseBrowser();
  try {
    const appRuns: LighthouseFigures[] = [];
    const minimalRuns: LighthouseFigures[] = [];
    // Alternated, so that a slow spell of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await browser.audit(`${app.url}/`));
      minimalRuns.push(await browser.audit(`${minimal.url}/`));
    }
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
