import type { Page } from '@playwright/test';
import { expectAccessible, type ContrastException } from './axe';
import { contrastRatio } from './contrast';
import { expect, test } from './fixtures';
import { expectFocusVisible, tabTo } from './keyboard';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { post } from '../server/testing/test_server';
import {
  answerShown,
  demoSetId,
  keptSignIn,
  loadDemoBank,
  PASSWORD,
  questionShown,
  resetLink,
  runThrough,
  shownQuestion,
  signUp,
  top,
} from './walk';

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

  test('the sign-in tabs: the blue as given, the green the nearest to 0xff009c4b (3.59:1) that keeps 4.5:1', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('tab', { name: 'Sign Up' })).toBeVisible();
    const looks = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const style = getComputedStyle(tab);
        return [tab.textContent, style.color, style.fontSize, style.fontWeight, style.backgroundColor];
      }),
    );
    expect(looks).toEqual([
      ['Sign In', 'rgb(31, 47, 152)', '18px', '400', 'rgba(0, 0, 0, 0)'],
      ['Sign Up', 'rgb(0, 137, 66)', '18px', '400', 'rgba(0, 0, 0, 0)'],
    ]);
    const white = [255, 255, 255] as const;
    expect(contrastRatio([31, 47, 152], white)).toBeCloseTo(10.95, 2);
    expect(contrastRatio([0, 137, 66], white)).toBeCloseTo(4.51, 2);
    expect(contrastRatio([0, 156, 75], white)).toBeCloseTo(3.59, 2);
    await expectAccessible(page);
  });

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

/** "Incorrect" is in the theme's error colour by value. */
const INCORRECT: ContrastException = {
  why: 'the "Incorrect" of the feedback line',
  foreground: '#ff5963',
  background: '#ffffff',
  ratio: 3.06,
};

const PRACTICE = 'Set 1: Principles, Process and Test Levels';

test.describe('question runners, on the demo bank', () => {
  test.beforeEach(({ server }) => loadDemoBank(server));

  test('a practice run: unanswered, answered right, answered wrong, the exit sheet open', async ({ page, server }) => {
    await keptSignIn(page, server, 'runner@example.com', { display_name: 'Rui' });
    await page.goto(`/questionPage?quizQuestionRef=${demoSetId(server, PRACTICE)}`);
    await settled(page, 'Q1');
    await expectAccessible(page);
    await expectFocusVisible(page);
    const live = top(page).locator('[aria-live="polite"]');
    await expect(live).toHaveCount(2); // waiting, empty, for the feedback line and the warning
    await answerShown(page, PRACTICE, true);
    await expect(live.filter({ hasText: 'Correct - Nice keeping going' })).toBeVisible();
    await expectAccessible(page);
    await top(page).getByRole('button', { name: 'Next' }).tap();
    await settled(page, 'Q2');
    await answerShown(page, PRACTICE, false);
    await settled(page, 'is the right answer');
    await expectAccessible(page, [INCORRECT]);
    await top(page).getByRole('button', { name: 'Home' }).tap();
    await expect(page.getByText('Are you sure to exit?')).toBeVisible();
    // The feedback line now lies under the sheet's shade, out of reach.
    await expectAccessible(page);
  });

  test('the exam with its clock, unanswered and answered; the sample set for a visitor, with the warning', async ({
    page,
    server,
  }) => {
    await keptSignIn(page, server, 'exam@example.com', { display_name: 'Eli' });
    await page.goto(`/tEQuestionPage?quizQuestionRef=${demoSetId(server, 'Trial Exam')}`);
    const clock = top(page).getByRole('timer', { name: 'Time left' });
    await expect(clock).toHaveText(/^1[12]\d:\d\d$/);
    // A timer is not a live region: nothing in it or around it speaks up every second.
    await expect(clock.locator('xpath=ancestor-or-self::*[@aria-live]')).toHaveCount(0);
    await expectAccessible(page);
    await answerShown(page, 'Trial Exam', false);
    await expectAccessible(page);

    await page.evaluate(() => localStorage.clear());
    await page.goto(`/fTQuestionPage?quizQuestionRef=${demoSetId(server, 'Free Trial')}`);
    await settled(page, 'Q1');
    await top(page).getByRole('button', { name: 'Next' }).tap({ force: true });
    await expect(top(page).locator('[aria-live="polite"]', { hasText: 'Please answer the question' })).toBeVisible();
    await expectAccessible(page);
  });
});

test('the sample set with the keyboard alone: Tab, Enter and Space, "Next" unanswered warns', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await loadDemoBank(server);
  await page.goto('/');
  await tabTo(page, top(page).getByRole('button', { name: /^Free Trial / }));
  await page.keyboard.press('Enter');
  const next = (name: string) => top(page).getByRole('button', { name, exact: true });
  for (let number = 1; number <= 30; number++) {
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Q${number}`);
    const last = number === 30;
    if (number % 10 === 1) {
      await tabTo(page, next('Next'));
      await page.keyboard.press('Enter');
      await expect(top(page).locator('[aria-live="polite"]', { hasText: 'Please answer the question' })).toBeVisible();
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Q${number}`);
    }
    const question = await questionShown(page, 'Free Trial');
    const letter = question.correct;
    const option = shownQuestion(page).getByRole('button', { name: new RegExp(`^${letter} `) });
    await tabTo(page, option);
    await page.keyboard.press(number % 2 === 0 ? 'Space' : 'Enter');
    await expect(shownQuestion(page).locator('[aria-live="polite"]')).toHaveText(
      'Correct - Nice keeping going' + (question.explanation ?? ''),
    );
    await tabTo(page, next(last ? 'Complete' : 'Next'));
    await page.keyboard.press(number % 2 === 0 ? 'Enter' : 'Space');
  }
  await expect(top(page).getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
  await expect(top(page).getByText('30 out of 30 is correct')).toBeVisible();
  await tabTo(page, top(page).getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: 'Main Menu' })).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Every effect has jumped to its end by the frame after the change that started it. */
  async function expectStill(page: Page): Promise<void> {
    const moving = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => `${(a.effect as KeyframeEffect | null)?.target?.className ?? '?'}`);
    });
    expect(moving).toEqual([]);
  }

  test('the set picker, a practice run, the exit sheet and the score page', async ({ page, server }) => {
    await loadDemoBank(server);
    await keptSignIn(page, server, 'still@example.com', { display_name: 'Sam' });
    await page.goto('/setPage');
    await settled(page, PRACTICE);
    await expectStill(page);
    await top(page).getByRole('button', { name: PRACTICE }).tap();
    await settled(page, 'Q1');
    await top(page).getByRole('button', { name: 'Next' }).tap({ force: true });
    await expectStill(page);
    await answerShown(page, PRACTICE, false);
    await expectStill(page);
    await top(page).getByRole('button', { name: 'Next' }).tap();
    await expectStill(page);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Q2');
    await top(page).getByRole('button', { name: 'Home' }).tap();
    await expectStill(page);
    await page.goto('/scorePage?scoreAchieved=60&totalQuestion=100');
    await settled(page, 'Congratulations!');
    await expectStill(page);
  });
});

/** The set-created snack bar is white on the theme's secondary colour by value. */
const BERJAYA: ContrastException = {
  why: 'the "Berjaya!" snack bar',
  foreground: '#ffffff',
  background: '#39d2c0',
  ratio: 1.88,
};

test.describe('authoring, for an administrator', () => {
  test('create set with the type list open, then add question with the extra options shown', async ({
    page,
    server,
  }) => {
    await loadDemoBank(server);
    await keptSignIn(page, server, 'author@example.com', { display_name: 'Ana', admin: true });
    await page.goto('/createQuestionSet');
    await settled(page, 'Create Set');
    await expectAccessible(page);
    await expectFocusVisible(page);
    await top(page).getByRole('combobox', { name: 'Type' }).tap();
    await expect(page.getByRole('option', { name: 'Latihan' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('option', { name: 'Latihan' }).tap();
    await top(page).getByLabel('Quiz name...').fill('Ana practice');
    await top(page).getByRole('button', { name: 'Create' }).tap();
    await expect(page.getByText('Berjaya!')).toBeVisible();
    await expectAccessible(page, [BERJAYA]);
    await top(page).getByRole('button', { name: PRACTICE }).first().tap();
    await settled(page, 'Add Question');
    await top(page).getByRole('switch', { name: 'Multiple choice' }).tap();
    await top(page).getByPlaceholder('Add option').fill('An extra line');
    await top(page).getByRole('button', { name: 'Add option' }).tap();
    await expect(page.getByText('Berjaya!')).toBeHidden({ timeout: 8000 });
    await expectAccessible(page);
    await expectFocusVisible(page);
  });
});

test.describe('keeping a bank, on the demo bank with a second exam and a second sample set', () => {
  test.beforeEach(({ server }) => {
    loadDemoBank(server);
    server.engine.set('QuizSet/night', {
      Quiz_name: 'Night Exam',
      Exercise: false,
      Total_question: 40,
      Duration: 2_700_000,
    });
    server.engine.set('QuizSet/taster', { Quiz_name: 'Taster', Free_Trial: true, Total_question: 5 });
  });

  test('the home menu with two sample sets, and the start screen with two exams', async ({ page, server }) => {
    await keptSignIn(page, server, 'chooser@example.com', { display_name: 'Cy' });
    await page.goto('/');
    await settled(page, 'Taster · 5 questions');
    await expectAccessible(page);
    await tabTo(page, top(page).getByRole('button', { name: 'Taster · 5 questions' }));
    await expectFocusVisible(page);
    await page.goto('/reaytoStart');
    await settled(page, 'Choose your exam');
    await expectAccessible(page);
    await tabTo(page, top(page).getByRole('radio', { name: /^Trial Exam/ }));
    await expectFocusVisible(page);
  });

  test("a set's page with its delete asked about, then the question form refusing and editing", async ({
    page,
    server,
  }) => {
    await keptSignIn(page, server, 'keeper@example.com', { display_name: 'Kai', admin: true });
    await page.goto(`/manageSet?quizSet=${demoSetId(server, 'Trial Exam')}`);
    await settled(page, '100 questions');
    await expectAccessible(page);
    await expectFocusVisible(page);
    await top(page).getByRole('button', { name: 'Delete set' }).tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).tap();
    await top(page).getByRole('button', { name: 'Edit' }).first().tap();
    await settled(page, 'Edit Question');
    await expect(top(page).getByPlaceholder('Insert question')).not.toHaveValue('');
    await top(page).getByRole('checkbox', { name: 'Option D is right' }).tap();
    await top(page).getByRole('button', { name: 'Save' }).tap();
    await settled(page, 'Mark exactly one option as the right answer');
    await expectAccessible(page);
    await expectFocusVisible(page);
  });
});

test('the review of a practice run: its list, missed only, and the practice of the missed question', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await loadDemoBank(server);
  await keptSignIn(page, server, 'review@example.com', { display_name: 'Rae' });
  await page.goto(`/questionPage?quizQuestionRef=${demoSetId(server, PRACTICE)}`);
  await runThrough(page, PRACTICE, 20, { rightAt: (i) => i !== 1, feedback: true });
  await top(page).getByRole('button', { name: 'Review answers', exact: true }).tap();
  await settled(page, '19 of 20 right');
  await expectAccessible(page);
  await expectFocusVisible(page);
  await top(page).getByRole('switch', { name: 'Missed only' }).tap();
  await expectAccessible(page);
  await top(page).getByRole('button', { name: 'Practise missed questions', exact: true }).tap();
  await settled(page, 'Q1');
  await expectAccessible(page);
});

test.describe('an empty bank', () => {
  for (const path of ['/setPage', '/reaytoStart']) {
    test(`${path} without sets, to an administrator`, async ({ page, server }) => {
      await keptSignIn(page, server, 'admin@example.com', { display_name: 'Ada', admin: true });
      await page.goto(path);
      await expect(top(page).getByRole('button', { name: 'Create Set' })).toBeVisible();
      await settled(page, 'No question sets yet');
      await expectAccessible(page);
      await expectFocusVisible(page);
    });
  }
});
