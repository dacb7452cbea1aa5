import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { expect, test } from './fixtures';

const PASSWORD = 'correct horse 42';
const RECENT_LOGIN = 'Too long since most recent sign in. Sign in again before deleting your account.';

/** The page on top of the stack. */
const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();
const pages = (page: Page) => page.locator('[data-screen]');
const snackBar = (page: Page) => page.locator('.ts-snack-bar');
const homeMenu = (page: Page) => top(page).getByRole('heading', { name: 'Main Menu' });
const tab = (page: Page, name: 'Sign In' | 'Sign Up') => page.getByRole('tabpanel', { name });

async function fillSignUp(page: Page, email: string, password: string, confirmation = password): Promise<Locator> {
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  const form = tab(page, 'Sign Up');
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(confirmation);
  return form;
}

/** Creates an account through the sign-up tab and waits for the username screen. */
async function signUp(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  const form = await fillSignUp(page, email, PASSWORD);
  await form.getByRole('button', { name: 'Create Account' }).click();
  await expect(top(page).getByText('Please enter your Username')).toBeVisible();
}

async function fillSignIn(page: Page, email: string, password: string): Promise<Locator> {
  const form = tab(page, 'Sign In');
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  return form;
}

/** Signs in on a fresh sign-in screen and tells whether the home menu followed. */
async function canSignIn(page: Page, email: string, password: string): Promise<boolean> {
  await page.goto('/login');
  const form = await fillSignIn(page, email, password);
  await form.getByRole('button', { name: 'Login' }).click();
  const outcome = await Promise.race([
    homeMenu(page)
      .waitFor()
      .then(() => true),
    snackBar(page)
      .filter({ hasText: /^Error: / })
      .waitFor()
      .then(() => false),
  ]);
  await page.evaluate(() => localStorage.clear());
  return outcome;
}

function profileOf(server: TestServer, email: string) {
  return server.engine
    .query({ collection: 'users', filters: [], orderBy: null, limit: null })
    .find((doc) => String(doc.data?.email).trim() === email)?.data;
}

test.describe('sign-up', () => {
  test('leads through the username screen to the home menu; settings then edit the name', async ({ page, server }) => {
    await signUp(page, 'ann@example.com');
    const nameField = top(page).getByLabel('Username');
    await expect(nameField).toHaveAttribute('autocapitalize', 'words');
    await nameField.fill('ann Lee');
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(homeMenu(page)).toBeVisible();
    expect(profileOf(server, 'ann@example.com')).toMatchObject({ display_name: 'ann Lee' });

    await page.goto('/settings');
    await expect(top(page).getByText('ann Lee')).toBeVisible();
    await expect(top(page).getByText('ann@example.com')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'Account Settings' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Edit Username' }).click();
    await expect(top(page).getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(top(page).getByLabel('ann Lee')).toBeVisible();
  });

  test('keeps the typed address in the profile and the trimmed one in the account', async ({ page, server }) => {
    await signUp(page, '  bob@example.com ');
    expect(profileOf(server, 'bob@example.com')).toMatchObject({ email: '  bob@example.com ' });
    const kept = await page.evaluate(() => localStorage.getItem('corvinex.auth.session'));
    expect(JSON.parse(kept ?? '{}').user).toMatchObject({ email: 'bob@example.com' });
    await page.evaluate(() => localStorage.clear());
    expect(await canSignIn(page, 'bob@example.com', PASSWORD)).toBe(true);
  });

  test('a confirmation that differs only in case creates nothing', async ({ page, server }) => {
    await page.goto('/login');
    const form = await fillSignUp(page, 'cat@example.com', PASSWORD, PASSWORD.toUpperCase());
    await form.getByRole('button', { name: 'Create Account' }).click();
    await expect(snackBar(page)).toHaveText("Passwords don't match!");
    expect(profileOf(server, 'cat@example.com')).toBeUndefined();
    expect(await canSignIn(page, 'cat@example.com', PASSWORD)).toBe(false);
  });

  test('an address already in use says so and stays on the tab', async ({ page }) => {
    await signUp(page, 'dee@example.com');
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    const form = await fillSignUp(page, 'dee@example.com', PASSWORD);
    await form.getByRole('button', { name: 'Create Account' }).click();
    await expect(snackBar(page)).toHaveText('The email is already in use by a different account');
    await expect(page.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('sign-in', () => {
  test('a failed one keeps the tab and the fields; a good one leaves the home menu alone', async ({ page }) => {
    await signUp(page, 'eve@example.com');
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    let form = await fillSignIn(page, 'eve@example.com', 'wrong password');
    await form.getByRole('button', { name: 'Login' }).click();
    await expect(snackBar(page)).toHaveText('Error: Wrong e-mail or password.');
    await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
    await expect(form.getByLabel('Email Address')).toHaveValue('eve@example.com');
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue('wrong password');

    form = await fillSignIn(page, ' eve@example.com ', PASSWORD);
    await form.getByRole('button', { name: 'Login' }).click();
    await expect(homeMenu(page)).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
  });

  test('the eye flips only its own field, and Tab passes it by', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    const form = tab(page, 'Sign Up');
    const password = form.getByLabel('Password', { exact: true });
    const confirmation = form.getByLabel('Confirm Password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(form.getByLabel('Email Address')).toHaveAttribute('type', 'text');
    await expect(form.getByLabel('Email Address')).toHaveAttribute('inputmode', 'email');
    await form.getByRole('button', { name: 'Show password' }).first().click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(confirmation).toHaveAttribute('type', 'password');
    await password.focus();
    await page.keyboard.press('Tab');
    await expect(confirmation).toBeFocused();
    await expect(password).toHaveAttribute('autocomplete', 'new-password');
    await expect(tab(page, 'Sign In').getByLabel('Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
  });
});

test.describe('password reset', () => {
  test('an empty field, submitted twice, queues two messages and the screen stays', async ({ page }) => {
    await page.clock.install();
    await page.goto('/forgotPassword');
    const submit = top(page).getByRole('button', { name: 'Submit' });
    await expect(top(page).getByLabel('Email')).toBeFocused();
    await submit.click();
    await submit.click();
    const first = snackBar(page);
    await expect(first).toHaveText('Email required!');
    await first.evaluate((bar) => bar.setAttribute('data-seen', ''));
    // The second bar is a new one, shown once the first one's four seconds are up.
    await page.clock.fastForward(4_000);
    await expect(page.locator('.ts-snack-bar:not([data-seen])')).toHaveText('Email required!');
    await expect(top(page).getByRole('heading', { name: 'Password Reset' })).toBeVisible();
  });

  test('the link in the server log sets a new password', async ({ page, server }) => {
    await signUp(page, 'fay@example.com');
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await tab(page, 'Sign In').getByRole('button', { name: 'Forgot Password?' }).click();
    await top(page).getByLabel('Email').fill('fay@example.com');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(snackBar(page)).toHaveText('Password reset email sent');
    await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();

    const link = server.logs
      .map((line) => /^Password reset link for fay@example\.com: (\S+)$/.exec(line)?.[1])
      .find(Boolean);
    expect(link).toBeDefined();
    await page.goto(link!);
    await page.getByLabel('New password').fill('brand new password');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText(/Your password has been changed/);

    expect(await canSignIn(page, 'fay@example.com', PASSWORD)).toBe(false);
    expect(await canSignIn(page, 'fay@example.com', 'brand new password')).toBe(true);
  });
});

test.describe('settings', () => {
  test('"Log Out" leaves the home menu as the only page', async ({ page }) => {
    await signUp(page, 'gus@example.com');
    await top(page).getByRole('button', { name: 'Next' }).click();
    await page.goto('/settings');
    await top(page).getByRole('button', { name: 'Edit Username' }).click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(homeMenu(page)).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('corvinex.auth.session'))).toBeNull();
  });

  test('"No" closes the sheet and leaves settings as they were', async ({ page }) => {
    await signUp(page, 'hal@example.com');
    await page.goto('/settings');
    await top(page).getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Are you sure to delete this account?')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('Are you sure to delete this account?')).toBeHidden();
    await expect(top(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  test('"Yes" after an old sign-in says to sign in again, leaves the sheet open and keeps the account', async ({
    page,
    server,
  }) => {
    await signUp(page, 'ivy@example.com');
    await page.goto('/settings');
    server.advanceClock(6 * 60 * 1000);
    await top(page).getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(snackBar(page)).toHaveText(RECENT_LOGIN);
    await expect(page.getByText('Are you sure to delete this account?')).toBeVisible();
    // No page came over the settings: the sheet lies on them still.
    await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'SettingsWidget');
    await page.evaluate(() => localStorage.clear());
    expect(await canSignIn(page, 'ivy@example.com', PASSWORD)).toBe(true);
  });

  test('"Yes" after a fresh sign-in deletes the account, not its profile; back finds no question left', async ({
    page,
    server,
  }) => {
    await signUp(page, 'ivy@example.com');
    await page.goto('/settings');
    await top(page).getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByText('Are you sure to delete this account?')).toBeHidden();
    expect(profileOf(server, 'ivy@example.com')).toBeDefined();
    expect(await canSignIn(page, 'ivy@example.com', PASSWORD)).toBe(false);
  });
});

test.describe('leaving', () => {
  test('the username screen refuses the browser back; its own back button goes back', async ({ page }) => {
    await signUp(page, 'jo@example.com');
    await page.goBack();
    await expect(top(page).getByText('Please enter your Username')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByRole('tab', { name: 'Sign Up' })).toBeVisible();
  });

  for (const [path, button] of [
    ['/login', 'Back'],
    ['/forgotPassword', 'CANCEL'],
    ['/termNpolicy', 'Back'],
    ['/settings', 'Back'],
    ['/username', 'Back'],
  ] as const) {
    test(`"${button}" on ${path} opened as the first page goes to "/"`, async ({ page }) => {
      await page.goto(path);
      await top(page).getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(homeMenu(page)).toBeVisible();
    });
  }
});
