import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

/** One finger drawn across the box from `fromX` to `toX` (fractions of its width), as a phone reports it. */
async function swipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  fromX: number,
  toX: number,
) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height * 0.4;
  const at = (f: number) => ({ x: box.x + box.width * f, y, id: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(fromX)] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // A finger drifts a little up or down as it crosses.
    const point = at(fromX + ((toX - fromX) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, y: point.y + i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('each sign-in tab is a tap target at least 24 px tall and wide', async ({ page }) => {
  await page.goto('/login');
  for (const name of ['Sign In', 'Sign Up']) {
    const box = (await page.getByRole('tab', { name }).boundingBox())!;
    expect([box.width >= 24, box.height >= 24], name).toEqual([true, true]);
  }
});

test('ten finger swipes over the sign-in tabs switch the tab ten times', async ({ page }) => {
  await page.goto('/login');
  const tabs = [page.getByRole('tab', { name: 'Sign In' }), page.getByRole('tab', { name: 'Sign Up' })];
  await expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  const view = (await page.getByRole('tabpanel', { name: 'Sign In' }).boundingBox())!;
  for (let n = 1; n <= 10; n++) {
    const toSignUp = n % 2 === 1;
    await swipe(page, view, toSignUp ? 0.8 : 0.2, toSignUp ? 0.2 : 0.8);
    await expect(tabs[toSignUp ? 1 : 0], `swipe ${n}`).toHaveAttribute('aria-selected', 'true');
  }
});
