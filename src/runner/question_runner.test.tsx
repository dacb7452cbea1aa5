// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importDocuments } from '../../server/admin/commands';
import { bankFile, type FixtureSet } from '../../e2e/runner_fixture';
import { DocumentReference } from '../platform/document_store';
import { renderScreen, type ScreenHarness } from '../testing/screen_harness';

let harness: ScreenHarness;
// Without the Web Animations API effects end at once and slides jump, as they do for reduced motion;
// happy-dom's own would reject their promises, unheard, when a screen leaves.
beforeEach(() => {
  HTMLElement.prototype.animate = undefined as never;
});
afterEach(async () => {
  vi.useRealTimers();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  await harness.close();
});

const ONE_QUESTION: FixtureSet = {
  id: 'set1',
  fields: { Exercise: true },
  questions: [{ id: 'q1', text: 'Which one?', options: ['one', 'two', 'three', 'four'], right: 1, answer: 'two' }],
};

async function openRun(route = '/questionPage', set = ONE_QUESTION): Promise<void> {
  harness = await renderScreen(`${route}?quizQuestionRef=${set.id}`, {
    signIn: async (backend) => {
      importDocuments(backend.server.engine, bankFile([set]));
      await backend.backend.auth.createUserWithEmailAndPassword('runner@example.com', 'correct horse 42');
    },
  });
  await find(/two/);
}

// The in-process backend answers over real sockets; a loaded machine may take a while.
const find = (name: RegExp | string) => screen.findByRole('button', { name }, { timeout: 5_000 });
const tap = (name: RegExp | string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the question runner and the app state', () => {
  it('"Complete" replaces the stack with the score page, then sets completedQuestions to 0 and leaves the score', async () => {
    await openRun();
    harness.appState.showAnswerWarning = true;
    tap(/two/);
    tap('Complete');
    await waitFor(() => expect(harness.stack()).toEqual(['ScorePage']), { timeout: 5_000 });
    expect(harness.appState).toMatchObject({
      completedQuestions: 0,
      score: 1,
      answered: false,
      answerCorrect: false,
      showAnswerWarning: false,
    });
  });

  it("a second option tapped before the answered page's layer is drawn counts for nothing", async () => {
    await openRun();
    tap(/one/);
    tap(/two/);
    expect(harness.appState).toMatchObject({ completedQuestions: 1, score: 0, answered: true });
    expect(screen.getByRole('button', { name: /two/ }).getAttribute('aria-pressed')).toBe('false');
    await screen.findByTestId('answered-blocker');
  });

  it('exit "Yes" pushes the home menu over the runner, then clears the counters but not the score or the warning', async () => {
    await openRun('/tEQuestionPage');
    tap(/two/);
    harness.appState.showAnswerWarning = true;
    tap('Home');
    fireEvent.click(await find('Yes'));
    await waitFor(() => expect(harness.stack()).toEqual(['TEQuestionPage', 'HomePage']), { timeout: 5_000 });
    expect(harness.appState).toMatchObject({
      completedQuestions: 0,
      score: 1,
      answered: false,
      answerCorrect: false,
      showAnswerWarning: true,
    });
  });

  it('a question added during the run is counted: "Complete" gives way to "Next"', async () => {
    await openRun();
    tap(/one/);
    await find('Complete');
    harness.backend.server.engine.set('Question/q2', {
      Question_text: 'Another?',
      Set_reference: new DocumentReference('QuizSet/set1'),
    });
    await find('Next');
    expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull();
  });
});

describe("the clock starts at the set's Duration", () => {
  it.each([
    ['the exam', '/tEQuestionPage', 7_200_000, '120:00'],
    ['the exam', '/tEQuestionPage', 90_000, '01:30'],
    ['a practice set that is no exercise', '/questionPage', 600_000, '10:00'],
  ])('%s (%s) of %i ms shows %s', async (_, route, duration, shown) => {
    // The clock reads performance.now(): held still, it shows its starting value however long the run takes to open.
    vi.useFakeTimers({ toFake: ['performance'] });
    await openRun(route, { ...ONE_QUESTION, fields: { Exercise: false, Duration: duration } });
    expect((await screen.findByRole('timer', { name: 'Time left' })).textContent).toBe(shown);
  });
});
