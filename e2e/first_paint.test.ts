import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface SplashBox {
  background: string;
  image: { x: number; y: number; width: number; height: number; src: string };
}

/** Where the splash that `selector` finds draws its picture, and on what, once it is on the page. */
async function splashBox(page: Page, selector: string): Promise<SplashBox> {
  const box = await page.waitForFunction((selector) => {
    const splash = document.querySelector(selector);
    const img = splash?.querySelector('img');
    if (!splash || !img) return null;
    const { x, y, width, height } = img.getBoundingClientRect();
    return { background: getComputedStyle(splash).backgroundColor, image: { x, y, width, height, src: img.src } };
  }, selector);
  return (await box.jsonValue()) as SplashBox;
}

/** Resolves once the page has had its first contentful paint and painted the splash picture. */
const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ fcp: number; splash: number }>((resolve) => {
        const times: { fcp?: number; splash?: number } = {};
        const done = () => times.fcp !== undefined && times.splash !== undefined && resolve(times as never);
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
            times.splash ??= entry.renderTime;
          }
          done();
        }).observe({ type: 'element', buffered: true });
        new PerformanceObserver((list) => {
          times.fcp ??= list.getEntriesByName('first-contentful-paint')[0]?.startTime;
          done();
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/**
 * Holds every request but the page itself and the splash picture unanswered for the rest of
 * the test: whatever shows meanwhile needed no other round trip and no script of the app.
 */
async function holdAllButThePageAndItsPicture(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.endsWith('/assets/images/12333.gif'),
    (route) => (route.request().isNavigationRequest() ? route.continue() : undefined),
  );
}

test.describe('the page before its code', () => {
  for (const location of ['/', '/setPage', '/scorePage?scoreAchieved=3']) {
    test(`${location} paints the splash first, waiting for no script and no other file`, async ({ page }) => {
      await holdAllButThePageAndItsPicture(page);
      await page.goto(location, { waitUntil: 'commit' });
      await expect(page.locator('#boot-splash img')).toHaveAttribute('src', '/assets/images/12333.gif');
      await expect(page.locator('#boot-splash')).toBeVisible();
      await painted(page);
      const box = await splashBox(page, '#boot-splash');
      expect(box.background).toBe('rgb(255, 255, 255)');
      expect(box.image.width).toBe(300);
      expect(box.image.x).toBe((390 - 300) / 2);
    });
  }

  test('a location that matches no route paints no splash', async ({ page }) => {
    await holdAllButThePageAndItsPicture(page);
    await page.goto('/no/such/place', { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeAttached();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });
});

test('the app draws its splash over the painted one, in the same place, and drops both when its splash ends', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    Object.assign(window, { splashSeen: seen });
    // Each callback sees the document as a task left it, so a gap of one task would show
    // here: from the painted splash's arrival up to the first screen.
    const observer = new MutationObserver(() => {
      if (seen.length === 0 && document.querySelector('#boot-splash') === null) return;
      if (document.querySelector('[data-screen]:not(:has(.ts-splash))') !== null) return observer.disconnect();
      seen.push(document.querySelector('#boot-splash, .ts-splash') !== null);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  // Held back until the painted splash has been measured, so the app's comes after it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash')).toBeVisible();
  const boot = await splashBox(page, '#boot-splash');
  release();
  expect(await splashBox(page, '[data-screen] .ts-splash')).toEqual(boot);
  // Under the app's, until the splash phase ends.
  await expect(page.locator('#boot-splash')).toBeAttached();
  await expect(page.locator('[data-screen="HomePageWidget"]:not(:has(.ts-splash))')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { splashSeen: boolean[] }).splashSeen);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((present) => !present)).toEqual([]);
});

test('a start-up failure drops the painted splash for its retry page', async ({ page }) => {
  await page.route('**/__/firebase/init.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});

test('the home menu shows with the other screens, their route parameters and the store code held back', async ({
  page,
}) => {
  // None of it comes before the menu has painted: the page builders with their parameter reading
  // (and its colour names), a run's start, the document store's wire code.
  const held = /\/assets\/(route_builders|serialization_util|start_run|wire_document_store)-[^/]+\.js$/;
  const asked: string[] = [];
  await page.route(held, (route) => void asked.push(new URL(route.request().url()).pathname));
  await page.goto('/');
  await expect(page.locator('[data-screen="HomePageWidget"]:not(:has(.ts-splash))')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Exercise/ })).toBeVisible();
  // Once painted, the menu asks for the store's code to watch its sets.
  await expect.poll(() => asked.some((path) => path.includes('wire_document_store'))).toBe(true);
});
