import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

// Installability and the offline cache need a browser profile of their own: Playwright's
// usual contexts count as incognito, where Chromium installs nothing.
test.use({
  context: async ({ playwright, baseURL }, use, testInfo) => {
    const profile = mkdtempSync(join(tmpdir(), 'corvinex-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});

/** After the first visit the service worker controls the page and holds the app shell. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // A worker installed during a page load controls the pages loaded after it.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('Chromium finds nothing that keeps the app from being installed', async ({ page }) => {
  await firstVisit(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
});

test('with the network cut after the first visit, the app shell and the splash still open', async ({
  page,
  context,
}: {
  page: Page;
  context: BrowserContext;
}) => {
  await firstVisit(page);
  // Whether a splash picture was drawn, whatever shows after it: the page's own splash, or the
  // app's over it (which a start-up failing before React's first drawing never mounts).
  await page.addInitScript(() => {
    const drawn = (img: HTMLImageElement) => img.naturalWidth > 0 && Object.assign(window, { splashDrawn: true });
    new MutationObserver(() => {
      for (const img of document.querySelectorAll<HTMLImageElement>('#boot-splash img, .ts-splash img')) {
        if (img.complete) drawn(img);
        else img.addEventListener('load', () => drawn(img));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await context.setOffline(true);
  await page.reload();
  // Without the network the service cannot be reached: the app says so and offers a retry.
  await expect(page.getByRole('alert')).toContainText('could not reach its service');
  // On a busy machine the picture may come from the worker's cache after the message shows.
  await expect.poll(() => page.evaluate(() => 'splashDrawn' in window && window.splashDrawn)).toBe(true);
  await context.setOffline(false);
});

test('the manifest: a maskable icon, the header colour as theme, no locked orientation', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    theme_color: string;
    orientation?: string;
    icons: { src: string; purpose?: string }[];
  };
  expect(manifest.orientation).toBeUndefined();
  const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
  expect(maskable).toHaveLength(1);
  expect((await page.request.get(maskable[0].src)).headers()['content-type']).toBe('image/png');
  // The colour the browser paints around the app is the one at the top of the home menu's backdrop.
  await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();
  const top = await page
    .locator('[data-screen]')
    .last()
    .evaluate((screen) => getComputedStyle(screen.querySelector('main')!.parentElement!).backgroundImage);
  expect(top).toContain(
    `rgb(${[1, 3, 5].map((i) => parseInt(manifest.theme_color.slice(i, i + 2), 16)).join(', ')}) 0%`,
  );
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
});
