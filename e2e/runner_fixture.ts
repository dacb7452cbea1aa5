import { expect, type Page } from '@playwright/test';
import { importDocuments } from '../server/admin/commands';
import type { TestServer } from '../server/testing/test_server';

/** One question: its text, extra lines, the four options A to D and which one is right. */
export interface FixtureQuestion {
  readonly id: string;
  readonly text: string;
  readonly lines?: readonly string[];
  readonly options: readonly [string, string, string, string];
  /** 0 for A ... 3 for D. */
  readonly right: number;
  readonly answer: string;
  readonly explanation?: string;
  /** Each option's own feedback, by index: 0 for A ... 3 for D. */
  readonly feedback?: readonly (string | undefined)[];
  readonly topic?: string;
}

export interface FixtureSet {
  readonly id: string;
  readonly fields: Record<string, unknown>;
  readonly questions: readonly FixtureQuestion[];
}

const LETTERS = ['A', 'B', 'C', 'D'];

/** A question on `topic` whose option `right` (0 for A) is the right one. */
export const question = (
  id: string,
  topic: string,
  right: number,
  extra: Partial<FixtureQuestion> = {},
): FixtureQuestion => ({
  id,
  text: `Which ${topic} is right?`,
  options: [`${topic} alpha`, `${topic} beta`, `${topic} gamma`, `${topic} delta`],
  right,
  answer: `${topic} ${['alpha', 'beta', 'gamma', 'delta'][right]}`,
  ...extra,
});

const LONG_OPTION = `A very long option. ${'It goes on and on, well past the height of one screen. '.repeat(40)}`;

/** The small bank the runner's browser tests run on. */
export const BANK: readonly FixtureSet[] = [
  {
    id: 'practice',
    fields: { Quiz_name: 'Practice', Exercise: true },
    questions: [
      question('practice-1', 'river', 1, { lines: ['First statement line.', 'Second statement line.'] }),
      question('practice-2', 'mountain', 3, {
        options: [LONG_OPTION, 'mountain beta', 'mountain gamma', 'mountain delta'],
      }),
      question('practice-3', 'desert', 0),
    ],
  },
  {
    id: 'exam',
    fields: { Quiz_name: 'Exam', Exercise: false, Duration: 7_200_000 },
    questions: [question('exam-1', 'planet', 0), question('exam-2', 'comet', 2)],
  },
  {
    id: 'short-exam',
    fields: { Quiz_name: 'Short exam', Exercise: false, Duration: 2_000 },
    questions: [question('short-1', 'ocean', 1)],
  },
  {
    id: 'timeless',
    fields: { Quiz_name: 'No duration', Exercise: false },
    questions: [question('timeless-1', 'lake', 2)],
  },
  {
    id: 'sample',
    fields: { Quiz_name: 'Sample', Exercise: false, Free_Trial: true, Duration: 600_000 },
    questions: [question('sample-1', 'forest', 2), question('sample-2', 'island', 0)],
  },
  { id: 'empty', fields: { Quiz_name: 'Empty', Exercise: true }, questions: [] },
];

/** The bank in the admin CLI's export format, the way an administrator would import it. */
export function bankFile(sets: readonly FixtureSet[]): string {
  const documents = sets.flatMap((set) => [
    { path: `QuizSet/${set.id}`, data: set.fields },
    ...set.questions.flatMap((q) => [
      {
        path: `Question/${q.id}`,
        data: {
          Question_text: q.text,
          Set_reference: { $ref: `QuizSet/${set.id}` },
          Answer: q.answer,
          ...(q.lines ? { Options: q.lines } : {}),
          ...(q.explanation ? { Explanation: q.explanation } : {}),
          ...(q.topic ? { Topic: q.topic } : {}),
        },
      },
      ...q.options.map((option, i) => ({
        path: `Question/${q.id}/option${LETTERS[i]}/${LETTERS[i].toLowerCase()}`,
        data: { option, correct: i === q.right, ...(q.feedback?.[i] ? { feedback: q.feedback[i] } : {}) },
      })),
    ]),
  ]);
  return JSON.stringify({ version: 1, documents });
}

export function loadBank(server: TestServer, sets: readonly FixtureSet[] = BANK): void {
  importDocuments(server.engine, bankFile(sets));
}

/** Signs a new account in for the page, as a kept sign-in from an earlier visit. */
export async function signIn(page: Page, email = 'runner@example.com'): Promise<void> {
  await page.goto('/__navTestbed?label=signin');
  await page.evaluate(async (address) => {
    const response = await fetch('/api/auth/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'correct horse 42' }),
    });
    if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
    localStorage.setItem('corvinex.auth.session', JSON.stringify(await response.json()));
  }, email);
}

/**
 * Waits until the shown runner holds the focus: its keys are read on its own element, which
 * takes the focus in an effect after its first frame; a key pressed before that (as a loaded
 * machine lets a test do) goes to the page's body and no runner sees it.
 */
export async function runnerHasFocus(page: Page): Promise<void> {
  await expect(page.locator('[data-screen]:not([aria-hidden])').last().locator(':focus')).toHaveCount(1);
}
