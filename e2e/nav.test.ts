import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The testbed route shows its label, its own counter and buttons for every navigation.
const testbed = (page: Page, label: string) => page.getByRole('heading', { name: `Testbed ${label}`, exact: true });
const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();

async function open(page: Page, label: string): Promise<void> {
  await page.goto(`/__navTestbed?label=${label}`);
  await expect(testbed(page, label)).toBeVisible();
}

/** Presses one of the top page's buttons, aimed at `route` with `query`. */
async function navigate(page: Page, button: string, query = '', route = '__NavTestbed'): Promise<void> {
  const page_ = top(page);
  await page_.getByLabel('route').fill(route);
  await page_.getByLabel('query').fill(query);
  await page_.getByRole('button', { name: button, exact: true }).click();
}

test('push keeps the page below mounted with its state; pop returns to it', async ({ page }) => {
  await open(page, 'A');
  await page.getByRole('button', { name: 'count 0' }).click();
  await page.getByRole('button', { name: 'count 1' }).click();

  await navigate(page, 'push', 'label=B');
  await expect(testbed(page, 'B')).toBeVisible();
  await expect(testbed(page, 'A')).toBeHidden();
  await expect(page).toHaveURL(/\/__navTestbed\?label=B$/);
  await expect(top(page).getByText('canPop: true')).toBeVisible();

  await top(page).getByRole('button', { name: 'pop', exact: true }).click();
  await expect(testbed(page, 'A')).toBeVisible();
  await expect(page.getByRole('button', { name: 'count 2' })).toBeVisible();
  await expect(page).toHaveURL(/label=A$/);
});

test('browser back pops a normal page, and the page below keeps its state', async ({ page }) => {
  await open(page, 'A');
  await page.getByRole('button', { name: 'count 0' }).click();
  await navigate(page, 'push', 'label=B');
  await navigate(page, 'push', 'label=C');
  await expect(testbed(page, 'C')).toBeVisible();

  await page.goBack();
  await expect(testbed(page, 'B')).toBeVisible();
  await page.goBack();
  await expect(testbed(page, 'A')).toBeVisible();
  await expect(page.getByRole('button', { name: 'count 1' })).toBeVisible();
  await expect(top(page).getByText('canPop: false')).toBeVisible();
});

test('go replaces the whole stack: neither back nor forward returns to the replaced pages', async ({ page }) => {
  await open(page, 'A');
  await navigate(page, 'push', 'label=B');
  await navigate(page, 'go', 'label=C');
  await expect(testbed(page, 'C')).toBeVisible();
  await expect(top(page).getByText('canPop: false')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(1);

  await page.goBack();
  await expect(page).not.toHaveURL(/label=[AB]/);
  await page.goForward();
  await expect(testbed(page, 'C')).toBeVisible();
  await expect(page).toHaveURL(/label=C$/);
  for (const gone of ['A', 'B']) await expect(testbed(page, gone)).toHaveCount(0);

  // A push after go starts the history afresh from C.
  await navigate(page, 'push', 'label=D');
  await page.goBack();
  await expect(testbed(page, 'C')).toBeVisible();
});

test('safePop pops when it can and goes to "/" on the only page; pop there does nothing', async ({ page }) => {
  await open(page, 'A');
  await navigate(page, 'push', 'label=B');
  await top(page).getByRole('button', { name: 'safePop' }).click();
  await expect(testbed(page, 'A')).toBeVisible();

  await top(page).getByRole('button', { name: 'pop', exact: true }).click();
  await expect(testbed(page, 'A')).toBeVisible();

  await top(page).getByRole('button', { name: 'safePop' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-screen="HomePageWidget"]:not(:has(.ts-splash))')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
});

test('browser back leaves a refusing page as it was, the first one too, but pops a normal one', async ({ page }) => {
  await open(page, 'A');
  await navigate(page, 'push', 'scoreAchieved=55', 'ScorePage');
  const score = page.locator('[data-screen="ScorePageWidget"]');
  await expect(score).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/scorePage\?scoreAchieved=55$/);
  await expect(score).toBeVisible();
  await expect(testbed(page, 'A')).toBeHidden();

  await page.goto('/');
  const menu = page.locator('[data-screen="HomePageWidget"]:not(:has(.ts-splash))');
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(menu).toBeVisible();

  await page.goto('/__navTestbed?label=A');
  await navigate(page, 'push', '', 'SetPage');
  await expect(page.locator('[data-screen="SetPageWidget"]')).toBeVisible();
  await page.goBack();
  await expect(testbed(page, 'A')).toBeVisible();
  await expect(page.locator('[data-screen="SetPageWidget"]')).toHaveCount(0);
});

test('a transition plays for 300 ms, linear, over the still visible page below, and backwards on pop', async ({
  page,
}) => {
  await open(page, 'A');
  for (const [button, transform] of [
    ['push fade', null],
    ['push slide', 'translateX(100%)'],
  ] as const) {
    await navigate(page, button, 'label=B');
    const timing = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        return { ...effect.getTiming(), first: effect.getKeyframes()[0] };
      }),
    );
    expect(timing).toHaveLength(1);
    expect(timing[0]).toMatchObject({ duration: 300, easing: 'linear' });
    if (transform) expect(timing[0].first.transform).toBe(transform);
    else expect(Number(timing[0].first.opacity)).toBe(0);
    await expect(testbed(page, 'B')).toBeVisible();
    // Once it has come in, the page below is hidden again.
    await expect(testbed(page, 'A')).toBeHidden();

    await top(page).getByRole('button', { name: 'pop', exact: true }).click();
    await expect(page.locator('[data-screen]')).toHaveCount(2);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect(testbed(page, 'A')).toBeVisible();
  }
});
