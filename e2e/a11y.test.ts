import type { Page } from '@playwright/test';
import { expectAccessible, type ContrastException } from './axe';
import { contrastRatio } from './contrast';
import { expect, test } from './fixtures';
import { runTimeout } from './timeouts';
import { expectFocusVisible, tabTo } from './keyboard';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { post, type TestServer } from '../server/testing/test_server';
import {
  answerShown,
  demoSetId,
  expectQuestion,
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

/** One state of a walk through the screens, and what must hold there. */
interface ScreenState {
  /** The state, as its test is named. */
  readonly name: string;
  /** The steps from the state before it in its walk (for the first, from a fresh page) to this one. */
  readonly reach: (page: Page, server: TestServer) => Promise<void>;
  /** What this state must show besides passing the accessibility rules. */
  readonly shows?: (page: Page) => Promise<void>;
  /** Pairs of colours whose low contrast the screen fixes by value. */
  readonly exceptions?: readonly ContrastException[];
  /** Whether Tab walks every control here, each showing its focus. */
  readonly tabWalk?: boolean;
}

/**
 * One test per state: each walks afresh through the states before its own and checks its
 * own alone, so a failure names the state it is in and no test carries a whole walk's checks.
 */
function testEachState(states: readonly ScreenState[]): void {
  states.forEach((state, index) => {
    test(state.name, async ({ page, server }) => {
      for (const step of states.slice(0, index + 1)) await step.reach(page, server);
      await state.shows?.(page);
      await expectAccessible(page, state.exceptions);
      if (state.tabWalk) await expectFocusVisible(page);
    });
  });
}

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

  testEachState([
    {
      name: 'the username screen after a sign-up',
      reach: (page) => signUp(page, 'axe@example.com'),
      tabWalk: true,
    },
    {
      name: 'the settings of the new account',
      reach: async (page) => {
        await page.goto('/settings');
        await settled(page, 'Account Settings');
      },
      tabWalk: true,
    },
    {
      name: 'the settings with the deletion sheet open',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Delete Account' }).click();
        await expect(page.getByText('Are you sure to delete this account?')).toBeVisible();
      },
    },
  ]);

  testEachState([
    {
      name: 'the reset page the server-log link opens',
      reach: async (page, server) => {
        await post(server, ENDPOINTS.signUp, { email: 'reset@example.com', password: PASSWORD });
        await post(server, ENDPOINTS.sendReset, { email: 'reset@example.com' });
        await page.goto(resetLink(server, 'reset@example.com'));
      },
      tabWalk: true,
    },
    {
      name: 'the reset page after saving a new password',
      reach: async (page) => {
        await page.getByLabel('New password').fill('brand new password');
        await page.getByRole('button', { name: 'Save' }).click();
        await expect(page.getByRole('status')).toHaveText(/Your password has been changed/);
      },
    },
  ]);
});

test.describe('menus and score pages, on the demo bank', () => {
  test.beforeEach(({ server }) => loadDemoBank(server));

  testEachState([
    {
      name: 'the home menu of a visitor',
      reach: async (page) => {
        await page.goto('/');
        await settled(page, 'Free Trial');
      },
      tabWalk: true,
    },
    {
      name: 'the home menu of an administrator',
      reach: async (page, server) => {
        await keptSignIn(page, server, 'admin@example.com', { display_name: 'Ada', admin: true });
        await page.reload();
        await expect(top(page).getByRole('button', { name: 'Create question set' })).toBeVisible();
      },
      tabWalk: true,
    },
  ]);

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

  const feedbackLines = (page: Page) => top(page).locator('[aria-live="polite"]');

  testEachState([
    {
      name: 'a practice run, unanswered',
      reach: async (page, server) => {
        await keptSignIn(page, server, 'runner@example.com', { display_name: 'Rui' });
        await page.goto(`/questionPage?quizQuestionRef=${demoSetId(server, PRACTICE)}`);
        await settled(page, 'Q1');
      },
      // Waiting, empty, for the feedback line and the warning.
      shows: (page) => expect(feedbackLines(page)).toHaveCount(2),
      tabWalk: true,
    },
    {
      name: 'a practice run, answered right',
      reach: async (page) => {
        await answerShown(page, PRACTICE, true);
        await expect(feedbackLines(page).filter({ hasText: 'Correct - Nice keeping going' })).toBeVisible();
      },
    },
    {
      name: 'a practice run, the next question answered wrong',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Next' }).tap();
        await settled(page, 'Q2');
        await answerShown(page, PRACTICE, false);
        await settled(page, 'is the right answer');
      },
      exceptions: [INCORRECT],
    },
    {
      // The feedback line now lies under the sheet's shade, out of reach.
      name: 'a practice run with the exit sheet open',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Home' }).tap();
        await expect(page.getByText('Are you sure to exit?')).toBeVisible();
      },
    },
  ]);

  const examClock = (page: Page) => top(page).getByRole('timer', { name: 'Time left' });

  testEachState([
    {
      name: 'the exam with its clock, unanswered',
      reach: async (page, server) => {
        await keptSignIn(page, server, 'exam@example.com', { display_name: 'Eli' });
        await page.goto(`/tEQuestionPage?quizQuestionRef=${demoSetId(server, 'Trial Exam')}`);
        await expect(examClock(page)).toHaveText(/^1[12]\d:\d\d$/);
      },
      // A timer is not a live region: nothing in it or around it speaks up every second.
      shows: (page) => expect(examClock(page).locator('xpath=ancestor-or-self::*[@aria-live]')).toHaveCount(0),
    },
    {
      name: 'the exam, answered',
      reach: async (page) => {
        await answerShown(page, 'Trial Exam', false);
        await expect(shownQuestion(page).getByRole('button', { pressed: true })).toHaveCount(1);
      },
    },
  ]);

  testEachState([
    {
      name: 'the sample set for a visitor, warning after "Next" unanswered',
      reach: async (page, server) => {
        await page.goto(`/fTQuestionPage?quizQuestionRef=${demoSetId(server, 'Free Trial')}`);
        await settled(page, 'Q1');
        await top(page).getByRole('button', { name: 'Next' }).tap({ force: true });
        await expect(
          top(page).locator('[aria-live="polite"]', { hasText: 'Please answer the question' }),
        ).toBeVisible();
      },
    },
  ]);

  testEachState([
    {
      name: 'the test-centre mode: the exam start screen',
      reach: async (page, server) => {
        await keptSignIn(page, server, 'centre@example.com', { display_name: 'Tess' });
        await page.goto('/reaytoStart');
        await expect(top(page).getByRole('button', { name: 'Test-centre mode' })).toBeVisible();
      },
    },
    {
      name: 'the test-centre mode on the 100-question exam: a flagged question',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Test-centre mode' }).tap();
        await settled(page, 'Q1');
        await shownQuestion(page).getByRole('button').first().tap();
        await top(page).getByRole('button', { name: 'Flag for review' }).tap();
      },
      tabWalk: true,
    },
    {
      name: 'the test-centre mode: the question map',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Question map' }).tap();
        await expect(page.getByRole('button', { name: 'Question 100, unanswered' })).toBeVisible();
      },
    },
    {
      name: 'the test-centre mode: the review before submitting',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Review and submit' }).tap();
        await settled(page, 'Unanswered (99)');
      },
    },
    {
      name: 'the test-centre mode: the question before submitting with questions unanswered',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Submit exam' }).tap();
        await expect(page.getByText('99 questions are unanswered. Submit anyway?')).toBeVisible();
      },
    },
  ]);
});

test('the sample set with the keyboard alone: Tab, Enter and Space, "Next" unanswered warns', async ({
  page,
  server,
}) => {
  test.setTimeout(runTimeout(30));
  await loadDemoBank(server);
  await page.goto('/');
  await tabTo(page, top(page).getByRole('button', { name: /^Free Trial / }));
  await page.keyboard.press('Enter');
  const next = (name: string) => top(page).getByRole('button', { name, exact: true });
  for (let number = 1; number <= 30; number++) {
    await expectQuestion(page, `Q${number}`);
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
  testEachState([
    {
      name: 'create set',
      reach: async (page, server) => {
        await loadDemoBank(server);
        // The set-created snack bar's time then passes at once where the walk waits for it to go.
        await page.clock.install();
        await keptSignIn(page, server, 'author@example.com', { display_name: 'Ana', admin: true });
        await page.goto('/createQuestionSet');
        await settled(page, 'Create Set');
      },
      tabWalk: true,
    },
    {
      name: 'create set with the type list open',
      reach: async (page) => {
        await top(page).getByRole('combobox', { name: 'Type' }).tap();
        await expect(page.getByRole('option', { name: 'Latihan' })).toBeVisible();
      },
    },
    {
      name: 'create set, the set made',
      reach: async (page) => {
        await page.getByRole('option', { name: 'Latihan' }).tap();
        await top(page).getByLabel('Quiz name...').fill('Ana practice');
        await top(page).getByRole('button', { name: 'Create' }).tap();
        await expect(page.getByText('Berjaya!')).toBeVisible();
      },
      exceptions: [BERJAYA],
    },
    {
      name: 'add question with the extra options shown',
      reach: async (page) => {
        await top(page).getByRole('button', { name: PRACTICE }).first().tap();
        await settled(page, 'Add Question');
        await top(page).getByRole('switch', { name: 'Multiple choice' }).tap();
        await top(page).getByPlaceholder('Add option').fill('An extra line');
        await top(page).getByRole('button', { name: 'Add option' }).tap();
        // The set-created message stays for its four seconds.
        await page.clock.fastForward(4_000);
        await expect(page.getByText('Berjaya!')).toBeHidden();
      },
      tabWalk: true,
    },
  ]);
});

test.describe('keeping a bank, on the demo bank with a second exam and a second sample set', () => {
  test.beforeEach(async ({ server }) => {
    await loadDemoBank(server);
    server.engine.set('QuizSet/night', {
      Quiz_name: 'Night Exam',
      Exercise: false,
      Total_question: 40,
      Duration: 2_700_000,
    });
    server.engine.set('QuizSet/taster', { Quiz_name: 'Taster', Free_Trial: true, Total_question: 5 });
  });

  testEachState([
    {
      name: 'the home menu with two sample sets',
      reach: async (page, server) => {
        await keptSignIn(page, server, 'chooser@example.com', { display_name: 'Cy' });
        await page.goto('/');
        await settled(page, 'Taster · 5 questions');
      },
      shows: (page) => tabTo(page, top(page).getByRole('button', { name: 'Taster · 5 questions' })),
      tabWalk: true,
    },
    {
      name: 'the start screen with two exams',
      reach: async (page) => {
        await page.goto('/reaytoStart');
        await settled(page, 'Choose your exam');
      },
      shows: (page) => tabTo(page, top(page).getByRole('radio', { name: /^Trial Exam/ })),
      tabWalk: true,
    },
  ]);

  testEachState([
    {
      name: "a set's page",
      reach: async (page, server) => {
        await keptSignIn(page, server, 'keeper@example.com', { display_name: 'Kai', admin: true });
        await page.goto(`/manageSet?quizSet=${demoSetId(server, 'Trial Exam')}`);
        await settled(page, '100 questions');
      },
      tabWalk: true,
    },
    {
      name: "a set's page with its delete asked about",
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Delete set' }).tap();
        await expect(page.getByRole('alertdialog')).toBeVisible();
      },
    },
    {
      name: 'the question form refusing an edit',
      reach: async (page) => {
        await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).tap();
        await top(page).getByRole('button', { name: 'Edit' }).first().tap();
        await settled(page, 'Edit Question');
        await expect(top(page).getByPlaceholder('Insert question')).not.toHaveValue('');
        await top(page).getByRole('checkbox', { name: 'Option D is right' }).tap();
        await top(page).getByRole('button', { name: 'Save' }).tap();
        await settled(page, 'Mark exactly one option as the right answer');
      },
      tabWalk: true,
    },
  ]);
});

test.describe('the review of a practice run', () => {
  testEachState([
    {
      name: 'the review of a practice run, its list',
      reach: async (page, server) => {
        test.setTimeout(runTimeout(20));
        await loadDemoBank(server);
        await keptSignIn(page, server, 'review@example.com', { display_name: 'Rae' });
        await page.goto(`/questionPage?quizQuestionRef=${demoSetId(server, PRACTICE)}`);
        await runThrough(page, PRACTICE, 20, { rightAt: (i) => i !== 1, feedback: true });
        await top(page).getByRole('button', { name: 'Review answers', exact: true }).tap();
        await settled(page, '19 of 20 right');
      },
      tabWalk: true,
    },
    {
      name: 'the review, missed only',
      reach: async (page) => {
        await top(page).getByRole('switch', { name: 'Missed only' }).tap();
        const outcomes = top(page)
          .getByRole('list', { name: 'Questions of the run' })
          .locator(':scope > li')
          .getByRole('heading', { level: 2 });
        await expect(outcomes).toHaveText(['✗ Missed: question 2']);
      },
    },
    {
      name: 'the practice of the missed question',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'Practise missed questions', exact: true }).tap();
        await settled(page, 'Q1');
      },
    },
  ]);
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
