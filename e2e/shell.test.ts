import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The home menu's page once it shows the screen rather than the splash. */
const home = (page: Page) => page.locator('[data-screen="HomePageWidget"]:not(:has(.ts-splash))');

test.describe('splash', () => {
  // How long the splash lasts is the root's timer, covered on fake timers; here only its order.
  test('a visitor sees the splash, then the home menu at "/"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.ts-splash img')).toHaveAttribute('src', '/assets/images/12333.gif');
    await expect(home(page)).toBeVisible();
    await expect(page.locator('.ts-splash')).toHaveCount(0);
  });

  test('a user kept signed in from an earlier visit also starts on the splash', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      const response = await fetch('/api/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'kept@example.com', password: 'correct horse 42' }),
      });
      if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
      // What the local auth client keeps between visits.
      localStorage.setItem('corvinex.auth.session', JSON.stringify(await response.json()));
    });
    await page.reload();
    await expect(page.locator('.ts-splash')).toBeVisible();
    await expect(home(page)).toBeVisible();
    // The kept session was accepted, not dropped as unknown.
    expect(await page.evaluate(() => localStorage.getItem('corvinex.auth.session'))).toContain('kept@example.com');
  });
});

test('the splash hands over to the home menu with no empty frame between', async ({ page }) => {
  // Every frame from the page's own splash on must show a splash (that one, then the app's) or a
  // drawn screen. Before it, a busy machine's parser may stop short in the body for a frame.
  await page.addInitScript(() => {
    const handover = { splashFrom: null as number | null, empty: [] as number[] };
    Object.assign(window, { handover });
    const watch = (time: number) => {
      const splash = document.querySelector('.ts-splash, #boot-splash') !== null;
      const screen = document.querySelector('[data-screen="HomePageWidget"] > *:not(:empty)') !== null;
      if (splash) handover.splashFrom ??= time;
      else if (handover.splashFrom !== null && !screen) handover.empty.push(time);
      if (!screen) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  const handover = await page.evaluate(
    () => (window as unknown as { handover: { splashFrom: number | null; empty: number[] } }).handover,
  );
  expect(handover.splashFrom).not.toBeNull();
  expect(handover.empty).toEqual([]);
});

test.describe('locations', () => {
  for (const path of ['/', '/no/such/place', '/homePage']) {
    test(`"${path}" shows the home menu`, async ({ page }) => {
      await page.goto(path);
      await expect(home(page)).toBeVisible();
    });
  }

  test('an unknown location shows the home menu at once, without the splash', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.ts-splash')) Object.assign(window, { splashSeen: true });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/no/such/place');
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => 'splashSeen' in window)).toBe(false);
  });

  test('a deep link with query parameters opens its screen, alone, with the parameters read', async ({ page }) => {
    await page.goto('/__navTestbed?label=deep&n=-12&ref=abc%7Cdef');
    await expect(page.getByRole('heading', { name: 'Testbed deep' })).toBeVisible();
    await expect(page.getByText('n: -12')).toBeVisible();
    await expect(page.getByText('ref: QuizSet/abc')).toBeVisible();
    await expect(page.getByText('canPop: false')).toBeVisible();
  });
});

test('the app installs: a manifest with its icons and a service worker', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Corvinex', start_url: '/', display: 'standalone' });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get(icon.src)).headers()['content-type']).toContain('image/png');
  }
  const registered = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(registered).toMatch(/\/sw\.js$/);
});

test('when the service cannot be reached at start, a retry page shows, and retry starts the app', async ({ page }) => {
  await page.route('**/__/firebase/init.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('could not reach its service');
  await expect(page.locator('.ts-splash')).toHaveCount(0);

  await page.unroute('**/__/firebase/init.json');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-screen="HomePageWidget"]:not(:has(.ts-splash))')).toBeVisible();
  await expect(alert).toHaveCount(0);
});

test('a screen whose code cannot be fetched shows the retry page, not a blank one; retry loads afresh', async ({
  page,
}) => {
  await page.route('**/home-*.js', (route) => route.abort());
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('could not reach its service');

  await page.unroute('**/home-*.js');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(home(page)).toBeVisible();
  await expect(alert).toHaveCount(0);
});
