import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';

export interface LighthouseFigures {
  /** Performance score, 0 to 100. */
  score: number;
  /** Accessibility and best-practices scores, 0 to 100. */
  accessibility: number;
  bestPractices: number;
  /** The audits of those two categories that did not pass, for the report. */
  failedAudits: string[];
  fcpMs: number;
  lcpMs: number;
  /** Total blocking time: the main thread's long tasks past 50 ms each, between first paint and interactive. */
  tbtMs: number;
  /** Scripts the page fetched during the run. */
  scripts: number;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The rows of Lighthouse's network-requests table. */
function networkItems(details: unknown): { resourceType?: string }[] {
  const items = (details as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as { resourceType?: string }[]) : [];
}

export interface LighthouseBrowser {
  /** One mobile run (Lighthouse's default device and simulated slow network) of three categories. */
  audit(url: string): Promise<LighthouseFigures>;
  close(): Promise<void>;
}

/** Starts a headless Chromium that Lighthouse drives over its DevTools port. */
export async function launchLighthouseBrowser(): Promise<LighthouseBrowser> {
  const executable = findChromium();
  if (executable === null) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const profile = mkdtempSync(join(tmpdir(), 'corvinex-lighthouse-'));
  const chromium = spawn(
    executable,
    [
      '--headless=new',
      // As Playwright launches it: the machines run the benches as root, where the sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => chromium.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    chromium.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    chromium.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${seen}`)));
  });
  return {
    async audit(url) {
      const result = await lighthouse(url, { port, onlyCategories: CATEGORIES, logLevel: 'error' });
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const points = (category: string) => (lhr.categories[category].score ?? 0) * 100;
      const failedAudits = ['accessibility', 'best-practices'].flatMap((category) =>
        lhr.categories[category].auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
          .map((ref) => `${category}: ${ref.id}`),
      );
      return {
        score: points('performance'),
        accessibility: points('accessibility'),
        bestPractices: points('best-practices'),
        failedAudits,
        fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? Infinity,
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Infinity,
        tbtMs: lhr.audits['total-blocking-time'].numericValue ?? Infinity,
        scripts: networkItems(lhr.audits['network-requests'].details).filter((item) => item.resourceType === 'Script')
          .length,
      };
    },
    async close() {
      chromium.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
