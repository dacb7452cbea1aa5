import type { Page } from '@playwright/test';
import { importDocuments } from '../server/admin/commands';
import type { TestServer } from '../server/testing/test_server';
import { Timestamp } from '../src/platform/document_store';
import type { WireMap } from '../src/platform/local/protocol';
import { expect, test } from './fixtures';

/** Loads question sets the way an administrator does: an export file through the admin import. */
function loadSets(server: TestServer, sets: Record<string, WireMap>): void {
  const documents = Object.entries(sets).map(([id, data]) => ({ path: `QuizSet/${id}`, data }));
  importDocuments(server.engine, JSON.stringify({ version: 1, documents }));
}

const at = (seconds: number) => ({ $ts: [seconds, 0] });

/** Signs a new account up on the server and keeps its session in the page, as a returning user's. */
async function signedIn(page: Page, server: TestServer, profile: WireMap): Promise<string> {
  const email = 'dee@example.com';
  const response = await page.request.post(`${server.url}/api/auth/signup`, { data: { email, password: 'secret12' } });
  const { user, token } = await response.json();
  server.engine.set(`users/${user.uid}`, { uid: user.uid, email, ...profile });
  const session = JSON.stringify({ token, user });
  await page.addInitScript((kept) => localStorage.setItem('corvinex.auth.session', kept), session);
  return user.uid;
}

const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title} `) });
const adminButton = (page: Page) => page.getByRole('button', { name: 'Create question set' });

test.describe('home menu', () => {
  test('a visitor: greeted as "Visitor", no authoring, sign-in first for practice and exam, the sample set at once', async ({
    page,
    server,
  }) => {
    loadSets(server, { 'b-sample': { Free_Trial: true }, 'a-sample': { Free_Trial: true } });
    await page.goto('/');
    await expect(page.getByText('Hi, Visitor')).toBeVisible();
    await expect(page.locator('strong', { hasText: 'Visitor' })).toHaveCSS('font-weight', '700');
    // Two sample sets: one card, with each set a choice on it, the older first (here: by id).
    const sampleCard = page.getByRole('region', { name: 'Free Trial' });
    await expect(sampleCard.getByRole('button')).toHaveCount(2);
    await expect(adminButton(page)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();

    for (const title of ['Exercise', 'Trial Exam']) {
      await card(page, title).click();
      await expect(page).toHaveURL(/\/login$/);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();
    }

    await sampleCard.getByRole('button').first().click();
    await expect(page).toHaveURL(/\/fTQuestionPage\?quizQuestionRef=a-sample$/);
  });

  test('without a sample set there is no sample card, and the other two cards stay on screen', async ({
    page,
    server,
  }) => {
    loadSets(server, { practice: { Exercise: true, Free_Trial: false } });
    await page.goto('/homePage');
    await expect(card(page, 'Trial Exam')).toBeInViewport({ ratio: 1 });
    await expect(card(page, 'Exercise')).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(card(page, 'Free Trial')).toHaveCount(0);
    // No exam set either: the card says so rather than promise one.
    await expect(page.getByText('There is no trial exam yet.')).toBeVisible();
  });

  test('a signed-in user: the name in bold, practice and exam open, authoring appears when the profile gains admin', async ({
    page,
    server,
  }) => {
    const uid = await signedIn(page, server, { display_name: 'Dee' });
    await page.goto('/');
    await expect(page.locator('strong', { hasText: 'Dee' })).toHaveCSS('font-weight', '700');
    await expect(page.getByText('Hi, Dee')).toBeVisible();

    await card(page, 'Exercise').click();
    await expect(page).toHaveURL(/\/setPage$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await card(page, 'Trial Exam').click();
    await expect(page).toHaveURL(/\/reaytoStart$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Main Menu' })).toBeVisible();

    await expect(adminButton(page)).toHaveCount(0);
    // Through the live engine: the admin import's own writes reach no running watch.
    server.engine.update(`users/${uid}`, { admin: true });
    await adminButton(page).click();
    await expect(page).toHaveURL(/\/createQuestionSet$/);
  });
});

test.describe('set picker', () => {
  test('lists practice sets with a creation time, oldest first, and follows the store', async ({ page, server }) => {
    loadSets(server, {
      'a-newer': { Exercise: true, created_at: at(2000) },
      'z-older': { Exercise: true, created_at: at(1000), Quiz_name: 'Older set' },
      undated: { Exercise: true, Quiz_name: 'Undated' },
      exam: { Exercise: false, created_at: at(500), Quiz_name: 'Exam' },
      plain: { created_at: at(600), Quiz_name: 'Plain' },
    });
    await page.goto('/setPage');
    await expect(page.getByRole('heading', { name: 'Choose your set of Question' })).toBeVisible();
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(2);
    await expect(cards).toHaveText(['Older set', '']);
    await expect(cards.first()).toHaveAttribute('data-key', 'Keyfmn_0_of_2');

    // A set added while the page is open plays its effect; the cards already shown do not replay theirs.
    const shown = cards.first();
    await shown.evaluate((el) => el.setAttribute('data-seen', ''));
    await expect
      .poll(() => shown.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')))
      .toBe(true);
    server.engine.set('QuizSet/newest', { Exercise: true, created_at: new Timestamp(3000, 0), Quiz_name: 'Newest' });
    await expect(cards).toHaveText(['Older set', '', 'Newest']);
    await expect(cards.first()).toHaveAttribute('data-seen', '');
    expect(
      await shown.evaluate((el) => el.getAnimations({ subtree: true }).some((a) => a.playState === 'running')),
    ).toBe(false);
    await expect(cards.last()).toHaveAttribute('data-key', 'Keyfmn_2_of_3');
    expect(await cards.last().evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(3);

    await cards.nth(1).getByRole('button').click();
    await expect(page).toHaveURL(/\/questionPage\?quizQuestionRef=a-newer$/);
  });
});

test.describe('exam start screen', () => {
  test('offers "I\'m Ready!" only while an exam set exists, and starts the exam on it', async ({ page, server }) => {
    loadSets(server, { practice: { Exercise: true, created_at: at(1) } });
    await page.goto('/reaytoStart');
    await expect(page.getByRole('heading', { name: 'Are you ready to take the exam?' })).toBeVisible();
    await expect(page.getByText('Whenever you ready click the button')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const ready = page.getByRole('button', { name: "I'm Ready!" });
    await expect(ready).toHaveCount(0);

    server.engine.set('QuizSet/exam', { Exercise: false, Duration: 7_200_000 });
    await expect(ready).toBeVisible();
    server.engine.update('QuizSet/exam', { Exercise: true });
    await expect(ready).toHaveCount(0);
    server.engine.update('QuizSet/exam', { Exercise: false });

    await ready.click();
    await expect(page).toHaveURL(/\/tEQuestionPage\?quizQuestionRef=exam$/);
  });
});
