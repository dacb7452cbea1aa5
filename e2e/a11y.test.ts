import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectFocusVisible } from './keyboard';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { post } from '../server/testing';
import { keptSignIn, loadDemoBank, PASSWORD, resetLink, signUp, top } from './walk';

test.use({ hasTouch: true, isMobile: true });

const settled = (page: Page, text: string) => expect(top(page).getByText(text).first()).toBeVisible();

test.describe('account screens', () => {
  for (const [path, shows, act] of [
    ['/login', 'Forgot Password?', async () => {}],
    ['/login', 'Confirm Password', async (page: Page) => page.getByRole('tab', { name: 'Sign Up' }).click()],
    ['/forgotPassword', 'Password Reset', async () => {}],
    ['/termNpolicy', 'Term and Policy for CVX App', async () => {}],
    ['/loginCopy', 'Continue', async () => {}],
  ] as const) {
    test(`${path} showing "${shows}"`, async ({ page }) => {
      await page.goto(path);
      await act(page);
      await settled(page, shows);
      await expectAccessible(page);
      await expectFocusVisible(page);
    });
  }

  test('username, then settings with the deletion sheet open', async ({ page }) => {
    await signUp(page, 'axe@example.com');
    await expectAccessible(page);
    await expectFocusVisible(page);
    await page.goto('/settings');
    await settled(page, 'Account Settings');
    await expectAccessible(page);
    await expectFocusVisible(page);
    await top(page).getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Are you sure to delete this account?')).toBeVisible();
    await expectAccessible(page);
  });

  test('the reset page the server-log link opens, before and after saving', async ({ page, server }) => {
    await post(server, ENDPOINTS.signUp, { email: 'reset@example.com', password: PASSWORD });
    await post(server, ENDPOINTS.sendReset, { email: 'reset@example.com' });
    await page.goto(resetLink(server, 'reset@example.com'));
    await expectAccessible(page);
    await expectFocusVisible(page);
    await page.getByLabel('New password').fill('brand new password');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText(/Your password has been changed/);
    await expectAccessible(page);
  });
});

test.describe('menus and score pages, on the demo bank', () => {
  test.beforeEach(({ server }) => loadDemoBank(server));

  test('the home menu of a visitor, and of an administrator', async ({ page, server }) => {
    await page.goto('/');
    await settled(page, 'Free Trial');
    await expectAccessible(page);
    await expectFocusVisible(page);
    await keptSignIn(page, server, 'admin@example.com', { display_name: 'Ada', admin: true });
    await page.reload();
    await expect(top(page).getByRole('button', { name: 'Create question set' })).toBeVisible();
    await expectAccessible(page);
    await expectFocusVisible(page);
  });

  for (const [path, shows] of [
    ['/setPage', 'Set 3: Reviews, Management and Tools'],
    ['/reaytoStart', "I'm Ready!"],
    ['/scorePage?scoreAchieved=60&totalQuestion=100', 'Congratulations!'],
    ['/scorePage?scoreAchieved=54&totalQuestion=100', 'Try Again'],
    ['/fTScorePage?scoreAchieved=0&totalQuestion=30', 'Try Again'],
  ] as const) {
    test(`${path} showing "${shows}"`, async ({ page }) => {
      await page.goto(path);
      await settled(page, shows);
      await expectAccessible(page);
      await expectFocusVisible(page);
    });
  }
});
