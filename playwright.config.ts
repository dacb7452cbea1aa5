import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { TEST_TIMEOUT } from './e2e/timeouts';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();

// A worker drives one Chromium (browser, renderer and utility processes) beside a test
// server of its own: about two cores busy while its test runs.
const workers = Math.max(2, Math.floor(availableParallelism() / 2));

// The journeys are the longest tests (the trial exam's hundred questions above all): they
// start first, so that no worker begins one while the others are nearly done.
const JOURNEYS = 'journeys.test.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  timeout: TEST_TIMEOUT,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/results.json' }],
  ],
  projects: [
    { name: 'journeys', testMatch: `**/${JOURNEYS}` },
    { name: 'screens', testIgnore: `**/${JOURNEYS}` },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
