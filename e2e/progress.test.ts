import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { loadBank, question, signIn, type FixtureQuestion, type FixtureSet } from './runner_fixture';
import { shownQuestion, top } from './walk';

// Sets whose questions carry topics; each question's word ("hill3") is its own, so the one on
// screen is known from its text. The runner shows a set's questions by id.
const numbered = (prefix: string, word: string, topic: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    question(`${prefix}-${String(i).padStart(2, '0')}`, `${word}${i}`, i % 4, { topic }),
  );
const ALPHA = [...numbered('alpha-a', 'river', 'Rivers', 10), ...numbered('alpha-b', 'hill', 'Hills', 10)];
const BETA = numbered('beta', 'lake', 'Lakes', 12);
const GAMMA = numbered('gamma', 'cloud', 'Clouds', 2);
const SAMPLE = numbered('sample', 'forest', 'Forests', 2);
const SETS: FixtureSet[] = [
  {
    id: 'alpha',
    fields: { Quiz_name: 'Alpha', Exercise: true, created_at: { $ts: [1_767_225_600, 0] } },
    questions: ALPHA,
  },
  {
    id: 'beta',
    fields: { Quiz_name: 'Beta', Exercise: true, created_at: { $ts: [1_767_312_000, 0] } },
    questions: BETA,
  },
  {
    id: 'gamma',
    fields: { Quiz_name: 'Gamma', Exercise: true, created_at: { $ts: [1_767_398_400, 0] } },
    questions: GAMMA,
  },
  { id: 'sample', fields: { Quiz_name: 'Sample', Exercise: false, Free_Trial: true }, questions: SAMPLE },
];
const ALL = SETS.flatMap((s) => s.questions);
const LETTERS = ['A', 'B', 'C', 'D'];

/** The fixture question on screen, known by its text. */
async function shown(page: Page): Promise<FixtureQuestion> {
  const text = await shownQuestion(page)
    .getByText(/^Which \w+ is right\?$/)
    .textContent();
  const found = ALL.find((q) => q.text === text);
  if (!found) throw new Error(`no fixture question "${text}"`);
  return found;
}

/** Answers the run on screen, wrong on the questions `wrong` names, through to the score page; returns the ids answered. */
async function answerRun(page: Page, count: number, wrong: (q: FixtureQuestion) => boolean): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(`Q${i + 1}`);
    const q = await shown(page);
    ids.push(q.id);
    const index = wrong(q) ? (q.right + 1) % 4 : q.right;
    await shownQuestion(page)
      .getByRole('button', { name: `${LETTERS[index]} ${q.options[index]}`, exact: true })
      .tap();
    await top(page)
      .getByRole('button', { name: i === count - 1 ? 'Complete' : 'Next', exact: true })
      .tap();
  }
  await expect(top(page).getByText(/ out of \d+ is correct$/)).toBeVisible();
  return ids;
}

async function practise(page: Page, setName: string, count: number, wrong: (q: FixtureQuestion) => boolean) {
  await page.goto('/setPage');
  await page.getByRole('button', { name: setName }).tap();
  return answerRun(page, count, wrong);
}

async function openProgress(page: Page) {
  await page.goto('/homePage');
  await page.getByRole('button', { name: 'Progress', exact: true }).tap();
  await expect(top(page).getByRole('heading', { name: 'Readiness' })).toBeVisible();
  return top(page);
}

const chartPoints = (page: Page, set: string) =>
  top(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: set, exact: true }) })
    .locator('svg circle');

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ server }) => loadBank(server, SETS));

test('a practised candidate: readiness with its interval, the set, the weakest topic, then the due questions run', async ({
  page,
}) => {
  test.slow();
  await page.clock.install();
  await signIn(page, 'progress@example.com');
  // Hills wrong but two, Rivers and Lakes right but one each: Alpha 11 of 20, Beta 11 of 12.
  const hillsRight = new Set(['alpha-b-03', 'alpha-b-06']);
  const wrong = (q: FixtureQuestion) =>
    (q.topic === 'Hills' && !hillsRight.has(q.id)) || q.id === 'alpha-a-00' || q.id === 'beta-00';
  await practise(page, 'Alpha', 20, wrong);
  await practise(page, 'Beta', 12, wrong);
  const missed = [...ALPHA, ...BETA].filter(wrong).map((q) => q.id);
  const right = 32 - missed.length;

  const progress = await openProgress(page);
  const share = Math.round((100 * right) / 32);
  await expect(progress.getByText(`${share} %`, { exact: true })).toBeVisible();
  await expect(progress.getByText(/^90 % interval: \d+ % to \d+ %, against the pass mark of 55 %$/)).toBeVisible();
  await expect(progress.getByText(/^(Likely to pass|Not yet|Borderline)$/)).toBeVisible();
  await expect(progress.getByText('2 of the 34 questions were never answered.')).toBeVisible();
  await expect(progress.getByText('1 attempt · best 55 % · last 55 %')).toBeVisible();
  await expect(progress.getByText('1 attempt · best 92 % · last 92 %')).toBeVisible();
  const topics = progress.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Hills' }) });
  await expect(topics.getByRole('heading', { level: 3 })).toHaveText(['Hills', 'Rivers', 'Lakes', 'Clouds']);
  await expect(progress.getByRole('button', { name: 'Practise this topic' })).toHaveCount(4);
  await expectAccessible(page);

  // A wrong answer comes back within minutes, a right one later: two minutes on, the missed ones are due.
  await page.clock.fastForward('02:00');
  await page.reload();
  await expect(progress.getByRole('heading', { name: `Due today: ${missed.length} questions` })).toBeVisible();
  await progress.getByRole('button', { name: 'Practise due questions' }).tap();
  const practised = await answerRun(page, missed.length, () => false);
  expect(practised.sort()).toEqual([...missed].sort());

  // The summary under the greeting follows the runs.
  await top(page).getByRole('button', { name: 'Close' }).tap();
  await expect(top(page).getByText(/^Readiness \d+ % · 0 due$/)).toBeVisible();
});

test('after two attempts the chart has two points, told in words too; a topic run practises its missed first', async ({
  page,
}) => {
  await signIn(page, 'chart@example.com');
  await practise(page, 'Gamma', 2, (q) => q.id === 'gamma-01');
  await practise(page, 'Gamma', 2, () => false);
  const progress = await openProgress(page);
  await expect(chartPoints(page, 'Gamma')).toHaveCount(2);
  await expect(progress.getByText('2 attempts · best 100 % · last 100 %')).toBeVisible();
  await expect(progress.locator('figcaption li')).toHaveText([/: 50 %$/, /: 100 %$/]);
  await expect(
    progress.getByText('The estimate needs at least 30 answered questions; 2 are answered so far.'),
  ).toBeVisible();

  const clouds = progress.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Clouds' }) });
  await clouds.getByRole('button', { name: 'Practise this topic' }).tap();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Q1');
  expect((await shown(page)).topic).toBe('Clouds');
});

test("a visitor's progress is this device's sample runs", async ({ page }) => {
  await page.goto('/homePage');
  await page.getByRole('button', { name: /^Free Trial/ }).tap();
  await answerRun(page, 2, (q) => q.id === 'sample-00');
  const progress = await openProgress(page);
  await expect(progress.getByText(/^This device's runs of the sample set/)).toBeVisible();
  await expect(
    progress.getByText('The estimate needs at least 30 answered questions; 2 are answered so far.'),
  ).toBeVisible();
  await expect(progress.getByText('0 of the 2 questions were never answered.')).toBeVisible();
  await expect(chartPoints(page, 'Sample')).toHaveCount(1);
  await expect(progress.getByText('No question is missed: every latest answer was right.')).toHaveCount(0);
  await progress.getByRole('button', { name: 'Practise all missed' }).tap();
  await answerRun(page, 1, () => false);
  // No summary line for a visitor.
  await page.goto('/homePage');
  await expect(page.getByText(/ due$/)).toHaveCount(0);
});
