import type { Browser } from '@playwright/test';

export interface ScriptsShown {
  /** The scripts' bodies as they came over the wire. */
  kib: number;
  scripts: number;
}

const KIB = 1024;

/**
 * Page code, run before the page's own: at the first frame in which `shown` holds, keeps the
 * scripts whose responses had ended by then, from the page's resource timings, which count the
 * encoded bytes; a script still on its way does not yet count. Passed as text, so that no
 * helper of the bench's own compiler leaks into the page.
 */
const probe = (shown: string) => `(() => {
  const shown = ${shown};
  const frame = (now) => {
    if (!shown()) return requestAnimationFrame(frame);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= now);
    window.__scriptsUntilShown = {
      bytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      count: scripts.length,
    };
  };
  requestAnimationFrame(frame);
})();`;

/** The JavaScript fetched from loading `url` until the first frame in which the page code `shown` holds. */
export async function scriptsUntilShown(browser: Browser, url: string, shown: string): Promise<ScriptsShown> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(shown));
    await page.goto(url);
    const figure = await page.waitForFunction(
      () => (window as { __scriptsUntilShown?: { bytes: number; count: number } }).__scriptsUntilShown ?? null,
    );
    const { bytes, count } = (await figure.jsonValue()) as { bytes: number; count: number };
    return { kib: bytes / KIB, scripts: count };
  } finally {
    await context.close();
  }
}
