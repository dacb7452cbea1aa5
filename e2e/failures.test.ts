import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { expect, test } from './fixtures';
import { expectHome, keptSignIn, PASSWORD, snackBar, top } from './walk';

test.use({ hasTouch: true, isMobile: true });

const DOWN = { status: 503, code: 'unavailable', message: 'down for the test' };
const OFFLINE = 'Error: You are offline. Try again when you are connected.';

/** A promise the test settles when it wants the held request to go on. */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function fillSignUp(page: Page, email: string) {
  await page.goto('/login');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  const form = page.getByRole('tabpanel', { name: 'Sign Up' });
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByLabel('Confirm Password').fill(PASSWORD);
  return form.getByRole('button', { name: 'Create Account' });
}

const accounts = (page: Page) => page.evaluate(() => localStorage.getItem('corvinex.auth.session'));

test.describe('sign-up', () => {
  for (const [step, endpoint] of [
    ['its profile cannot be written', ENDPOINTS.set],
    ['the address as typed cannot be kept', ENDPOINTS.update],
  ] as const) {
    test(`when ${step} says why and stays; the next tap finishes the sign-up`, async ({ page, server }) => {
      server.interceptNext(endpoint, {
        answer: DOWN,
        matches: (body) => String((body as { path?: string }).path).startsWith('users/'),
      });
      const create = await fillSignUp(page, 'nia@example.com');
      await create.tap();
      await expect(snackBar(page)).toHaveText(OFFLINE);
      await expect(page.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
      await create.tap();
      await expect(top(page).getByText('Please enter your Username')).toBeVisible();
      await expect(snackBar(page)).not.toHaveText(/in use/);
      const profiles = server.engine.query({ collection: 'users', filters: [], orderBy: null, limit: null });
      expect(profiles.map((p) => p.data.email)).toEqual(['nia@example.com']);
    });
  }

  test('a second tap while the first runs does nothing', async ({ page, server }) => {
    const held = gate();
    server.interceptNext(ENDPOINTS.signUp, { after: held.opened });
    const create = await fillSignUp(page, 'oli@example.com');
    await create.tap();
    await create.tap();
    held.open();
    await expect(top(page).getByText('Please enter your Username')).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
    expect(server.engine.query({ collection: 'users', filters: [], orderBy: null, limit: null })).toHaveLength(1);
  });
});

test('a name that cannot be saved says why and stays on the screen; a second try saves it', async ({
  page,
  server,
}) => {
  await keptSignIn(page, server, 'pia@example.com');
  await page.goto('/username');
  await top(page).getByLabel('Username').fill('Pia');
  server.interceptNext(ENDPOINTS.update, { answer: DOWN });
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await expect(snackBar(page)).toHaveText(OFFLINE);
  await expect(top(page).getByText('Please enter your Username')).toBeVisible();
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await expectHome(page, 'Pia');
});

test('an account deletion the server fails says why, keeps the sheet open and the user signed in', async ({
  page,
  server,
}) => {
  await keptSignIn(page, server, 'rue@example.com', { display_name: 'Rue' });
  await page.goto('/settings');
  await top(page).getByRole('button', { name: 'Delete Account' }).tap();
  server.interceptNext(ENDPOINTS.deleteAccount, { answer: DOWN });
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(snackBar(page)).toHaveText(OFFLINE);
  await expect(page.getByText('Are you sure to delete this account?')).toBeVisible();
  // No page came over the settings: the sheet lies on them still.
  await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'SettingsWidget');
  expect(await accounts(page)).not.toBeNull();
  // The sheet rises above the snack bar: its buttons stay in reach while the message shows.
  for (const name of ['Yes', 'No']) {
    const reached = await page.getByRole('button', { name }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === button;
    });
    expect(reached, name).toBe(true);
  }
  await expect(snackBar(page)).toBeVisible();
  // The sheet still works: the next "Yes" deletes the account.
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
  expect(await accounts(page)).toBeNull();
});

test.describe('a reset request held until after "CANCEL"', () => {
  for (const [outcome, answer, message] of [
    ['sent', undefined, 'Password reset email sent'],
    [
      'refused',
      { status: 429, code: 'auth/too-many-requests', message: 'slow down' },
      'Error: Too many tries. Wait a few minutes, then try again.',
    ],
  ] as const) {
    test(`${outcome}: its message shows on the sign-in screen`, async ({ page, server }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Forgot Password?' }).tap();
      await top(page).getByLabel('Email').fill('sam@example.com');
      const held = gate();
      server.interceptNext(ENDPOINTS.sendReset, { after: held.opened, answer });
      await top(page).getByRole('button', { name: 'Submit' }).tap();
      await top(page).getByRole('button', { name: 'CANCEL' }).tap();
      await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
      held.open();
      await expect(snackBar(page)).toHaveText(message);
      await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
    });
  }
});
