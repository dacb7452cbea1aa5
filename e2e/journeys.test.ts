import { expect, test } from './fixtures';
import { expectHome, openSettings, PASSWORD, resetLink, signIn, signUp, snackBar, top } from './walk';

// A phone: 390x844 comes from the config; taps are touches.
test.use({ hasTouch: true, isMobile: true });

const RECENT_LOGIN = 'Too long since most recent sign in. Sign in again before deleting your account.';

test('a forgotten password: the link from the server log sets a new one, and it signs in', async ({ page, server }) => {
  await signUp(page, 'wren@example.com');
  await top(page).getByLabel('Username').fill('Wren');
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await expectHome(page, 'Wren');
  await openSettings(page);
  await top(page).getByRole('button', { name: 'Log Out' }).tap();
  await expectHome(page);

  await top(page)
    .getByRole('button', { name: /^Exercise/ })
    .tap();
  await top(page).getByRole('button', { name: 'Forgot Password?' }).tap();
  await top(page).getByLabel('Email').fill('wren@example.com');
  await top(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(snackBar(page)).toHaveText('Password reset email sent');
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();

  await page.goto(resetLink(server, 'wren@example.com'));
  await page.getByLabel('New password').fill('a whole new secret');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Your password has been changed/);

  await page.goto('/');
  await top(page)
    .getByRole('button', { name: /^Trial Exam/ })
    .tap();
  await signIn(page, 'wren@example.com', 'a whole new secret');
  await expectHome(page, 'Wren');
});

test('account deletion: a stale sign-in is refused with a message, a fresh one removes the account', async ({
  page,
  server,
}) => {
  await signUp(page, 'moss@example.com');
  await top(page).getByLabel('Username').fill('Moss');
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await expectHome(page, 'Moss');

  server.advanceClock(6 * 60 * 1000);
  await openSettings(page);
  await top(page).getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(snackBar(page)).toHaveText(RECENT_LOGIN);
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();

  // Signing in again makes the sign-in recent.
  await signIn(page, 'moss@example.com', PASSWORD);
  await expectHome(page, 'Moss');
  await openSettings(page);
  await top(page).getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();

  await signIn(page, 'moss@example.com', PASSWORD);
  await expect(snackBar(page)).toHaveText(/^Error: .*auth\/invalid-credential/);
  await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
});
