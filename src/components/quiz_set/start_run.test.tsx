// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type FieldMap } from '../../platform/document_store';
import { stubMotion } from '../../testing/motion_stub';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
beforeEach(() => stubMotion());
afterEach(async () => {
  vi.restoreAllMocks();
  await harness.close();
});

const at = (ms: number) => Timestamp.fromMillis(ms);

// Each way into a run, with the one set it should open.
describe.each<[string, string, FieldMap, string | RegExp, string]>([
  ['the sample card', '/homePage', { Free_Trial: true }, /^Free Trial/, 'FTQuestionPage'],
  ['a set card, even without a name', '/setPage', { Exercise: true, created_at: at(1) }, '', 'QuestionPage'],
  ['"I\'m Ready!"', '/reaytoStart', { Exercise: false }, "I'm Ready!", 'TEQuestionPage'],
  ['"Test-centre mode"', '/reaytoStart', { Exercise: false }, 'Test-centre mode', 'MockExamPage'],
])('%s', (_, location, set, button, runner) => {
  it(`pushes ${runner} on the set, then starts the run clean whatever the last one left`, async () => {
    harness = await renderScreen(location);
    harness.backend.server.engine.set('QuizSet/s1', set);
    // What a run left by a tap on its clock leaves behind.
    Object.assign(harness.appState, {
      score: 12,
      completedQuestions: 2,
      answered: true,
      answerCorrect: true,
      showAnswerWarning: true,
    });
    const notified: number[] = [];
    harness.appState.subscribe(() => notified.push(harness.appState.score));

    fireEvent.click(await screen.findByRole('button', { name: button }));

    await waitFor(() => expect(harness.stack().at(-1)).toBe(runner));
    expect(harness.router.stack.top.location).toBe(`/${runner[0].toLowerCase()}${runner.slice(1)}?quizQuestionRef=s1`);
    const { score, completedQuestions, answered, answerCorrect, showAnswerWarning } = harness.appState;
    expect({ score, completedQuestions, answered, answerCorrect, showAnswerWarning }).toEqual({
      score: 0,
      completedQuestions: 0,
      answered: false,
      answerCorrect: false,
      showAnswerWarning: false,
    });
    expect(notified).toEqual([0]);
  });
});
