import { expect, type Page } from '@playwright/test';
import type { TestServer } from '../server/testing/test_server';
import { demoBank, seed } from '../server/seed';
import { LETTERS } from '../src/question_formats/model';
import { ENDPOINTS } from '../src/platform/local/protocol';

export const PASSWORD = 'correct horse 42';

/** The page on top of the router's stack; the pages below stay mounted but hidden. */
export const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])').last();

export const snackBar = (page: Page) => page.locator('.ts-snack-bar');

/** Loads the demo bank into the test server, as `serve` does on an empty data directory. */
export async function loadDemoBank(server: TestServer): Promise<void> {
  await seed(server.engine, false);
}

/** Opens the sign-in screen by its location and creates an account there. */
export async function signUp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/login');
  await signUpHere(page, email, password);
}

/** Creates an account through the "Sign Up" tab of the sign-in screen shown, ending on the username screen. */
export async function signUpHere(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  const form = page.getByRole('tabpanel', { name: 'Sign Up' });
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(password);
  await form.getByRole('button', { name: 'Create Account' }).click();
  await expect(top(page).getByText('Please enter your Username')).toBeVisible();
}

/** Signs in through the "Sign In" tab of the screen on top. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.getByRole('tabpanel', { name: 'Sign In' });
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/** The one-time link that a reset request for `email` wrote to the server log (there is no mail here). */
export function resetLink(server: TestServer, email: string): string {
  const prefix = `Password reset link for ${email}: `;
  const line = server.logs.findLast((l) => l.startsWith(prefix));
  if (line === undefined) throw new Error(`no reset link for ${email} in the server log`);
  return line.slice(prefix.length);
}

/** The home menu on top of the stack, greeting `name`. */
export async function expectHome(page: Page, name = 'Visitor'): Promise<void> {
  await expect(top(page).getByRole('heading', { name: 'Main Menu' })).toBeVisible();
  await expect(top(page).getByText(`Hi, ${name}`)).toBeVisible();
}

/** Opens the settings screen from the home menu's settings button. */
export async function openSettings(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** A returning user: an account made on the server, its session kept in the page, its profile as given. */
export async function keptSignIn(
  page: Page,
  server: TestServer,
  email: string,
  profile: Record<string, unknown> = {},
): Promise<void> {
  const response = await page.request.post(`${server.url}${ENDPOINTS.signUp}`, { data: { email, password: PASSWORD } });
  const { user, token } = await response.json();
  server.engine.set(`users/${user.uid}`, { uid: user.uid, email, ...profile });
  const session = JSON.stringify({ token, user });
  await page.addInitScript((kept) => localStorage.setItem('corvinex.auth.session', kept), session);
}

/** The demo bank's set named `name`, as the runners' "quizQuestionRef" names it. */
export function demoSetId(server: TestServer, name: string): string {
  const set = server.engine
    .query({ collection: 'QuizSet', filters: [], orderBy: null, limit: null })
    .find((doc) => doc.data?.Quiz_name === name);
  if (set === undefined) throw new Error(`no set named ${name}: is the demo bank loaded?`);
  return set.path.split('/')[1];
}

/**
 * Waits until the runner on top shows question `title` ("Q3"). It looks every frame: an
 * assertion's own retries back off to half a second apart, which after each 300 ms slide
 * would cost a long run most of that again for every question.
 */
export async function expectQuestion(page: Page, title: string): Promise<void> {
  const heading = top(page).getByRole('heading', { level: 1 });
  await expect.poll(() => heading.textContent(), { intervals: [16] }).toBe(title);
}

/** The page of the runner on screen (during a slide the one coming in). */
export const shownQuestion = (page: Page) => top(page).locator('[data-page]:not([inert])');

/** The demo bank's question that the runner on screen shows as number `Qn` of the set named `setName`. */
export async function questionShown(page: Page, setName: string) {
  const title = await top(page).getByRole('heading', { level: 1 }).textContent();
  const number = Number(/^Q(\d+)$/.exec(title ?? '')?.[1]);
  const set = demoBank().find((s) => s.name === setName);
  const question = set?.questions[number - 1];
  if (question === undefined) throw new Error(`no question ${title} in ${setName}`);
  return question;
}

/**
 * Taps the right option of the question shown, or a wrong one, and returns the question.
 * Options are named by their letter and text.
 */
export async function answerShown(page: Page, setName: string, right: boolean) {
  const question = await questionShown(page, setName);
  const index = right ? LETTERS.indexOf(question.correct) : (LETTERS.indexOf(question.correct) + 1) % 4;
  await shownQuestion(page)
    .getByRole('button', { name: `${LETTERS[index]} ${question.options[index]}`, exact: true })
    .tap();
  return question;
}

/**
 * Answers every question of the run on screen, right where `rightAt(i)` says, tapping "Next"
 * after each and "Complete" after the last; with `feedback` each answer's line is checked.
 * Returns how many were answered right.
 */
export async function runThrough(
  page: Page,
  setName: string,
  count: number,
  { rightAt, feedback }: { rightAt: (index: number) => boolean; feedback: boolean },
): Promise<number> {
  let right = 0;
  for (let i = 0; i < count; i++) {
    await expectQuestion(page, `Q${i + 1}`);
    const question = await answerShown(page, setName, rightAt(i));
    if (rightAt(i)) right += 1;
    const line = shownQuestion(page).locator('[aria-live="polite"]');
    if (feedback) {
      // The line, then the question's own explanation under it.
      const said = rightAt(i) ? 'Correct - Nice keeping going' : `Incorrect - ${question.answer} is the right answer`;
      await expect(line).toHaveText(said + (question.explanation ?? ''));
    } else {
      await expect(line).toHaveText('');
    }
    const last = i === count - 1;
    await expect(top(page).getByRole('button', { name: last ? 'Next' : 'Complete', exact: true })).toHaveCount(0);
    await top(page)
      .getByRole('button', { name: last ? 'Complete' : 'Next', exact: true })
      .tap();
  }
  return right;
}
