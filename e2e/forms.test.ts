import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, keptSignIn, PASSWORD, snackBar, top } from './walk';

test.use({ hasTouch: true, isMobile: true });

const panel = (page: Page, name: 'Sign In' | 'Sign Up') => page.getByRole('tabpanel', { name });

test.describe("Enter (the keyboard's Go) submits each form", () => {
  test('sign-up: Next runs through the fields, Go on the last creates the account', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    const form = panel(page, 'Sign Up');
    await form.getByLabel('Email Address').fill('kim@example.com');
    await page.keyboard.press('Enter');
    await expect(form.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(form.getByLabel('Confirm Password')).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(top(page).getByText('Please enter your Username')).toBeVisible();

    // The username's field sends its form too.
    await top(page).getByLabel('Username').fill('Kim');
    await page.keyboard.press('Enter');
    await expectHome(page, 'Kim');
  });

  test('sign-in: Go in the password field signs in', async ({ page, server }) => {
    await page.request.post(`${server.url}/api/auth/signup`, {
      data: { email: 'lee@example.com', password: PASSWORD },
    });
    await page.goto('/login');
    const form = panel(page, 'Sign In');
    await form.getByLabel('Email Address').fill('lee@example.com');
    await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(top(page).getByRole('heading', { name: 'Main Menu' })).toBeVisible();
  });

  test('reset: Go in the address field sends the request and closes the screen', async ({ page, server }) => {
    await page.request.post(`${server.url}/api/auth/signup`, {
      data: { email: 'lee@example.com', password: PASSWORD },
    });
    await page.goto('/login');
    await panel(page, 'Sign In').getByRole('button', { name: 'Forgot Password?' }).click();
    await top(page).getByLabel('Email').fill('lee@example.com');
    await page.keyboard.press('Enter');
    await expect(snackBar(page)).toHaveText('Password reset email sent');
    await expect(top(page).getByRole('tab', { name: 'Sign In' })).toBeVisible();
    expect(server.logs.some((line) => line.startsWith('Password reset link for lee@example.com'))).toBe(true);
  });

  test('authoring: Go in the set name creates the set; Enter in a question or option is a new line', async ({
    page,
    server,
  }) => {
    await keptSignIn(page, server, 'admin@example.com', { display_name: 'Ada', admin: true });
    await page.goto('/createQuestionSet');
    await page.getByLabel('Quiz name...').fill('Typed');
    await page.getByRole('combobox', { name: 'Type' }).click();
    await page.getByRole('option', { name: 'Latihan' }).click();
    await page.getByLabel('Quiz name...').press('Enter');
    await expect(page.getByText('Berjaya!')).toBeVisible();
    const [set] = server.engine.query({ collection: 'QuizSet', filters: [], orderBy: null, limit: null });
    expect(set.data.Quiz_name).toBe('Typed');

    await page.goto(`/addQuestion?quizSet=${set.path.split('/')[1]}`);
    const question = page.getByPlaceholder('Insert question');
    await question.fill('First line');
    await question.press('Enter');
    await question.pressSequentially('second line');
    await expect(question).toHaveValue('First line\nsecond line');
    const option = page.getByPlaceholder('Option A');
    await option.fill('one');
    await option.press('Enter');
    await expect(option).toHaveValue('one\n');
    expect(server.engine.query({ collection: 'Question', filters: [], orderBy: null, limit: null })).toEqual([]);
  });
});

test('the fields name themselves to the keyboard and to password managers', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('tab', { name: 'Sign Up' })).toBeVisible();
  const look = (name: 'Sign In' | 'Sign Up') =>
    panel(page, name)
      .locator('input')
      .evaluateAll((inputs) =>
        inputs.map((i) => [i.getAttribute('autocomplete'), i.getAttribute('enterkeyhint'), i.closest('form') !== null]),
      );
  expect(await look('Sign In')).toEqual([
    ['username', 'next', true],
    ['current-password', 'go', true],
  ]);
  expect(await look('Sign Up')).toEqual([
    ['email', 'next', true],
    ['new-password', 'next', true],
    ['new-password', 'go', true],
  ]);
  await expect(panel(page, 'Sign In').getByRole('button', { name: 'Login' })).toHaveAttribute('type', 'submit');
  await expect(panel(page, 'Sign Up').getByRole('button', { name: 'Create Account' })).toHaveAttribute(
    'type',
    'submit',
  );
});
