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

/** Waits until the demo's strip has come to rest with tab `index` centred; a loaded machine may take longer. */
async function expectSettledOn(page: Page, demo: string, index: number) {
  await expect
    .poll(async () => {
      const state = await stripState(page, demo);
      return Math.abs(state.position - state.centred[index]);
    })
    .toBeLessThanOrEqual(1);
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
  // The list shows first and is placed, its height bounded to the room below, a frame or more later.
  const bottom = async () => {
    const box = (await menu.boundingBox())!;
    return box.y + box.height;
  };
  await expect.poll(bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
  const [button, list] = [await trigger.boundingBox(), await menu.boundingBox()];
  expect(list!.y).toBeGreaterThanOrEqual(button!.y + button!.height - 1);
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
    for (const [demo, initial] of [
      ['long', 3],
      ['rtl', 2],
    ] as const) {
      expect((await stripState(page, demo)).max, demo).toBeGreaterThan(0);
      await expectSettledOn(page, demo, initial);
    }
  });

  test('a tap scrolls the tapped tab to the middle over 300 ms; short tabs that fit do not move', async ({
    page,
    gallery,
  }) => {
    // The page's clock, so that the time for a slide can pass on demand.
    await page.clock.install();
    await page.goto(gallery);
    const long = page.locator('[data-tab-demo="long"]');
    // Every frame's scroll position from the tap on: a slide passes through positions between, a jump does not.
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-tab-demo="long"] [role="tablist"]')!.parentElement!.parentElement!;
      const seen: number[] = [];
      Object.assign(window, { stripPositions: seen });
      const record = () => {
        seen.push(scroller.scrollLeft);
        if (seen.length < 600) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await long.getByRole('tab', { name: 'Scores' }).click();
    await expectSettledOn(page, 'long', 4);
    const after = await stripState(page, 'long');
    const seen = await page.evaluate(() => (window as unknown as { stripPositions: number[] }).stripPositions);
    expect(seen.some((x) => x > after.centred[3] + 1 && x < after.centred[4] - 1)).toBe(true);
    await expect(long.getByRole('tab', { name: 'Scores' })).toHaveAttribute('aria-selected', 'true');

    const signIn = page.locator('[data-tab-demo="sign-in"]');
    await signIn.getByRole('tab', { name: 'Sign Up' }).click();
    // Longer than a slide: a strip that moved would have left 0 by then.
    await page.clock.runFor(400);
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
    await expect(demo.getByRole('tab', { name: 'Scores' })).toHaveAttribute('aria-selected', 'true');
    await expectSettledOn(page, 'long', 4);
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

test.describe('sheets and dialogs', () => {
  /** The element a tap at the centre of `selector`'s box would reach. */
  const hitAt = (page: Page, selector: string) =>
    page.evaluate((s) => {
      const box = document.querySelector(s)!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)!;
      return hit.closest('[data-sheet]') ? 'sheet' : hit.closest('[data-demo-page]')?.getAttribute('data-demo-page');
    }, selector);

  test('a page pushed from inside a sheet covers it and has the focus; back uncovers it, still open', async ({
    page,
    gallery,
  }) => {
    await page.goto(gallery);
    await page.getByRole('button', { name: 'Open page stack demo' }).click();
    await page.getByRole('button', { name: 'Open exit sheet' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await hitAt(page, '[data-sheet="exit"]')).toBe('sheet');

    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Home menu' })).toBeVisible();
    expect(await hitAt(page, '[data-sheet="exit"]')).toBe('home');
    // The sheet below traps nothing: the pushed page's field takes the focus and the typing.
    const field = page.getByLabel('A field on the pushed page');
    await field.click();
    await page.keyboard.type('typed');
    await expect(field).toHaveValue('typed');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 800);
    await expect(page.locator('[data-sheet-closings]')).toHaveAttribute('data-sheet-closings', '0');

    await page.getByRole('button', { name: 'Back to the runner' }).click();
    expect(await hitAt(page, '[data-sheet="exit"]')).toBe('sheet');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('[data-sheet-closings]')).toHaveAttribute('data-sheet-closings', '1');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a sheet sits above the on-screen keyboard and settles with its result', async ({ page, gallery }) => {
    await page.goto(gallery);
    await page.getByRole('button', { name: 'Open sheet with a field' }).click();
    const done = page.getByRole('button', { name: 'Done' });
    const bottom = async () => (await done.boundingBox())!.y + (await done.boundingBox())!.height;
    const before = await bottom();
    // Headless Chromium draws no keyboard: shrink the visual viewport by a keyboard's 300 px, as one would.
    await page.evaluate(() => {
      const vv = window.visualViewport!;
      const height = vv.height - 300;
      Object.defineProperty(vv, 'height', { get: () => height });
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(bottom).toBeLessThanOrEqual(844 - 300);
    expect(before).toBeGreaterThan(844 - 300);
    await page.keyboard.type('Ada');
    await done.click();
    await expect(page.locator('[data-modal-log]')).toHaveText('Sheet settled with "Ada"');
  });

  test('the alert dialog holds the focus on its one action, which closes it', async ({ page, gallery }) => {
    await page.goto(gallery);
    await page.getByRole('button', { name: 'Open alert dialog' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sila pilih jenis soalan' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-modal-log]')).toHaveText('Dialog settled');
  });
});

/** Durations of the animations now running on the first element that `selector` finds. */
const runningDurations = (page: Page, selector: string) =>
  page.evaluate(
    (s) =>
      document
        .querySelector(s)!
        .getAnimations()
        .map((a) => a.effect!.getTiming().duration),
    selector,
  );

test('the progress bar slides to a new value over 500 ms', async ({ page, gallery }) => {
  await page.goto(gallery);
  const fill = '[role="progressbar"] > div';
  await page.getByRole('button', { name: 'More' }).click();
  expect(await runningDurations(page, fill)).toEqual([500]);
  await expect(page.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', '50');
});

test('the page view moves only through its controller, over 300 ms, and the move can be awaited', async ({
  page,
  gallery,
}) => {
  await page.goto(gallery);
  const view = page.locator('[data-page-view]');
  await view.scrollIntoViewIfNeeded();
  const box = (await view.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(300, 0);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(view.getByText('Question 1 of 3')).toBeInViewport();
  expect(await view.evaluate((el) => el.querySelector('[data-page]')!.parentElement!.parentElement!.scrollLeft)).toBe(
    0,
  );

  await page.getByRole('button', { name: 'Next' }).click();
  expect(await runningDurations(page, '[data-page-view] [data-moving]')).toEqual([300]);
  await expect(page.locator('[data-arrived]')).toHaveAttribute('data-arrived', '1');
  await expect(view.getByText('Question 2 of 3')).toBeVisible();
  await expect(view.getByText('Question 1 of 3')).toHaveCount(0);
});

test('a positive tilt brings the top edge and the right edge nearer, as the rotation matrix does', async ({
  page,
  gallery,
}) => {
  await page.goto(gallery);
  const size = (selector: string) =>
    page.evaluate((s) => {
      const box = document.querySelector(s)!.getBoundingClientRect();
      return { width: box.width, height: box.height };
    }, selector);
  const [top, bottom] = [await size('[data-edge="top"]'), await size('[data-edge="bottom"]')];
  expect(top.width).toBeGreaterThan(bottom.width + 2);
  const [left, right] = [await size('[data-edge="left"]'), await size('[data-edge="right"]')];
  expect(right.height).toBeGreaterThan(left.height + 2);
});

test.describe('vector animations', () => {
  /** Two drawings of one animation a third of a second apart, on the page's clock. */
  const frames = async (page: Page, asset: string) => {
    const svg = page.locator(`[data-lottie="${asset}"] svg`);
    await expect(svg).toHaveCount(1);
    // Drawn: the player gives its layers their transforms as it draws a frame.
    await expect(svg.locator('g[transform]').first()).toBeAttached();
    const first = await svg.innerHTML();
    await page.clock.runFor(350);
    return [first, await svg.innerHTML()];
  };

  test.beforeEach(({ page }) => page.clock.install());

  test('a looping animation plays', async ({ page, gallery }) => {
    await page.goto(gallery);
    const [a, b] = await frames(page, 'assets/lottie_animations/exam.json');
    expect(a).not.toBe(b);
  });

  test('with reduced motion each shows its last frame, still', async ({ page, gallery }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(gallery);
    for (const asset of ['assets/lottie_animations/exam.json', 'assets/lottie_animations/fail.json']) {
      const [a, b] = await frames(page, asset);
      expect(a).toBe(b);
    }
  });
});
