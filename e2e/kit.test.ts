import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

// The kit gallery exists only on the development server, so these checks start one of their own.
const test = base.extend<object, { gallery: string }>({
  gallery: [
    async ({}, use) => {
      // Its own dependency cache, so that it never races a developer's running dev server.
      const cacheDir = mkdtempSync(join(tmpdir(), 'corvinex-kit-'));
      const server: ViteDevServer = await createServer({
        cacheDir,
        server: { host: '127.0.0.1', port: 0, hmr: false },
        logLevel: 'error',
      });
      await server.listen();
      await use(`${server.resolvedUrls!.local[0]}kit-gallery`);
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'serial' });

/** Scroll offsets are whole device pixels, so a measured offset may sit up to a pixel from the arithmetic's. */
function expectNear(actual: number, expected: number) {
  expect(Math.abs(actual - expected), `${actual} near ${expected}`).toBeLessThanOrEqual(1);
}

/** Scroll state of one tab-bar demo, and each tab's centre as a scroll offset (the arithmetic's "centred offset"). */
function stripState(page: Page, demo: string) {
  return page.evaluate((name) => {
    const root = document.querySelector(`[data-tab-demo="${name}"]`)!;
    const tablist = root.querySelector('[role="tablist"]') as HTMLElement;
    const scroller = tablist.parentElement!.parentElement!;
    const rtl = getComputedStyle(scroller).direction === 'rtl';
    const view = scroller.getBoundingClientRect();
    const max = scroller.scrollWidth - scroller.clientWidth;
    const position = rtl ? -scroller.scrollLeft : scroller.scrollLeft;
    const centred = [...tablist.children].map((cell) => {
      const box = cell.getBoundingClientRect();
      const centre = rtl ? view.right - (box.left + box.right) / 2 : (box.left + box.right) / 2 - view.left;
      return Math.min(max, Math.max(0, position + centre - scroller.clientWidth / 2));
    });
    return { position, centred, max };
  }, demo);
}

test('a label too long for its button shrinks to 12 px and ends in an ellipsis; a short one keeps its size', async ({
  page,
  gallery,
}) => {
  await page.goto(gallery);
  const sizes = await page.evaluate(() =>
    ['A label far too long', 'Fails after 1 s'].map((prefix) => {
      const span = [...document.querySelectorAll('button span')].find((s) => s.textContent?.startsWith(prefix))!;
      return [
        getComputedStyle(span).fontSize,
        span.scrollWidth > span.clientWidth,
        getComputedStyle(span).textOverflow,
      ];
    }),
  );
  expect(sizes).toEqual([
    ['12px', true, 'ellipsis'],
    ['16px', false, 'ellipsis'],
  ]);
});

test('the drop-down menu opens below its button', async ({ page, gallery }) => {
  await page.goto(gallery);
  const trigger = page.getByRole('combobox').first();
  await trigger.click();
  const menu = page.getByRole('listbox');
  await expect(menu).toBeVisible();
  const [button, list] = [await trigger.boundingBox(), await menu.boundingBox()];
  expect(list!.y).toBeGreaterThanOrEqual(button!.y + button!.height - 1);
  expect(list!.y + list!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await page.getByRole('option', { name: 'Exam' }).click();
  await expect(trigger).toHaveText('Exam');
});

test.describe('tab bar', () => {
  test('opens with the initial tab centred on its final layout, in both reading directions', async ({
    page,
    gallery,
  }) => {
    await page.goto(gallery);
    await page.locator('[data-tab-demo="rtl"]').waitFor();
    // The labels widen when their web font arrives; the strip must be centred on the final layout.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(100);
    for (const [demo, initial] of [
      ['long', 3],
      ['rtl', 2],
    ] as const) {
      const state = await stripState(page, demo);
      expect(state.max, demo).toBeGreaterThan(0);
      expectNear(state.position, state.centred[initial]);
    }
  });

  test('a tap scrolls the tapped tab to the middle over 300 ms; short tabs that fit do not move', async ({
    page,
    gallery,
  }) => {
    await page.goto(gallery);
    const long = page.locator('[data-tab-demo="long"]');
    await long.getByRole('tab', { name: 'Scores' }).click();
    await page.waitForTimeout(100);
    const during = await stripState(page, 'long');
    await page.waitForTimeout(400);
    const after = await stripState(page, 'long');
    expectNear(after.position, after.centred[4]);
    expect(during.position).toBeGreaterThan(after.centred[3] + 1);
    expect(during.position).toBeLessThan(after.centred[4] - 1);
    await expect(long.getByRole('tab', { name: 'Scores' })).toHaveAttribute('aria-selected', 'true');

    const signIn = page.locator('[data-tab-demo="sign-in"]');
    await signIn.getByRole('tab', { name: 'Sign Up' }).click();
    await page.waitForTimeout(400);
    expect((await stripState(page, 'sign-in')).position).toBe(0);
    await expect(signIn.getByRole('tabpanel', { name: 'Sign Up' })).toContainText('“Sign Up” page');
  });

  test('follows a swipe of the tab view: half-way across, the strip stands half-way', async ({ page, gallery }) => {
    await page.goto(gallery);
    const demo = page.locator('[data-tab-demo="long"]');
    const panel = demo.getByRole('tabpanel', { name: 'Free Trial' });
    await panel.scrollIntoViewIfNeeded();
    const view = (await panel.boundingBox())!;
    const y = view.y + view.height / 2;
    const startX = view.x + view.width * 0.75;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(startX - (view.width / 2) * (step / 10), y);
    const state = await stripState(page, 'long');
    expectNear(state.position, (state.centred[3] + state.centred[4]) / 2);
    // Let go past half-way: the view settles on the next tab.
    await page.mouse.move(startX - view.width * 0.7, y);
    await page.mouse.up();
    await page.waitForTimeout(500);
    await expect(demo.getByRole('tab', { name: 'Scores' })).toHaveAttribute('aria-selected', 'true');
    const settled = await stripState(page, 'long');
    expectNear(settled.position, settled.centred[4]);
  });

  test('arrow keys move the selection and the focus between tabs', async ({ page, gallery }) => {
    await page.goto(gallery);
    const demo = page.locator('[data-tab-demo="sign-in"]');
    await demo.getByRole('tab', { name: 'Sign In' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(demo.getByRole('tab', { name: 'Sign Up' })).toBeFocused();
    await expect(demo.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(demo.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
  });
});
