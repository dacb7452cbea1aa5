// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { Timestamp, type FieldMap } from '../../platform/document_store';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
afterEach(() => harness.close());

// A visitor on each of the two home menus: the copy looks at nobody's sign-in.
describe.each([
  ['/homePage', 'Hi, Visitor', 'Login', 'Login'],
  ['/homePageCopy', 'Hi,', 'SetPage', 'ReaytoStart'],
])('%s, as a visitor', (location, greeting, exercise, trialExam) => {
  it(`greets "${greeting}"`, async () => {
    harness = await renderScreen(location);
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent?.trim() === greeting)).toBeTruthy();
  });

  it.each([
    ['Exercise', exercise],
    ['Trial Exam', trialExam],
  ])('"%s" opens %s', async (card, target) => {
    harness = await renderScreen(location);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
    await waitFor(() => expect(harness.stack().slice(1)).toEqual([target]));
  });
});

// The cards' texts as they read with the demo bank: three practice sets, a 100-question exam on a two-hour clock.
const DEMO_TEXTS = [
  'A sample set of 30 questions to get you familiar with the questions and answers.',
  'There are three sets of exercises. You can play around and get familiar with the questions and answers.',
  'The trial exam contains 100 questions and the passing mark is 55. The duration for the trial examination is ' +
    '120 minutes and make sure you have sufficient time to answer all the questions.\u00a0Good\u00a0luck!',
];

describe("the home menu's cards say what the bank holds", () => {
  const descriptions = () =>
    [...document.querySelectorAll('[data-screen="HomePageWidget"] button span span:nth-child(2)')].map(
      (span) => span.textContent,
    );

  it('with the demo bank, loaded by the admin CLI beside the running server, exactly the texts it was written with', async () => {
    harness = await renderScreen('/homePage');
    const { dataDir } = harness.backend.server;
    await promisify(execFile)('node', ['--import', 'tsx', 'server/main.ts', 'seed', '--data', dataDir]);
    await waitFor(() => expect(descriptions()).toEqual(DEMO_TEXTS), { timeout: 5000 });
    // The command starts a Node process of its own: about a second here, more on a busy machine.
  }, 20_000);

  it('with other sets, their own numbers; several sample sets are each a choice on the card', async () => {
    harness = await renderScreen('/homePage');
    const engine = harness.backend.server.engine;
    const sets: [string, FieldMap][] = [
      ['p1', { Quiz_name: 'Only practice', Exercise: true, created_at: new Timestamp(1, 0) }],
      ['e1', { Quiz_name: 'Short exam', Exercise: false, Total_question: 40, Duration: 2_700_000 }],
      ['f2', { Quiz_name: 'Taster B', Free_Trial: true, Total_question: 5, created_at: new Timestamp(20, 0) }],
      ['f1', { Quiz_name: 'Taster A', Free_Trial: true, Total_question: 10, created_at: new Timestamp(10, 0) }],
    ];
    act(() => sets.forEach(([id, data]) => engine.set(`QuizSet/${id}`, data)));
    await waitFor(() =>
      expect(descriptions()).toEqual([
        'There is one set of exercises. You can play around and get familiar with the questions and answers.',
        'The trial exam contains 40 questions and the passing mark is 22. The duration for the trial examination is ' +
          '45 minutes and make sure you have sufficient time to answer all the questions.\u00a0Good\u00a0luck!',
      ]),
    );
    const card = screen.getByRole('region', { name: 'Free Trial' });
    expect(card.textContent).toContain('Two sample sets to get you familiar with the questions and answers.');
    fireEvent.click(screen.getByRole('button', { name: 'Taster B · 5 questions' }));
    await waitFor(() => expect(harness.stack().slice(1)).toEqual(['FTQuestionPage']));
    expect(new URL(window.location.href).searchParams.get('quizQuestionRef')).toBe('f2');
  });

  it('with sets written without their count, no number rather than a wrong one', async () => {
    harness = await renderScreen('/homePage');
    act(() => {
      harness.backend.server.engine.set('QuizSet/f', { Free_Trial: true });
      harness.backend.server.engine.set('QuizSet/e', { Exercise: false, Duration: 600_000 });
    });
    await waitFor(() =>
      expect(descriptions()).toEqual([
        'A sample set to get you familiar with the questions and answers.',
        'There are no sets of exercises yet.',
        'The duration for the trial examination is 10 minutes and make sure you have sufficient time to answer all ' +
          'the questions.\u00a0Good\u00a0luck!',
      ]),
    );
  });

  it('with two exam sets, says there is a choice', async () => {
    harness = await renderScreen('/homePage');
    act(() => {
      harness.backend.server.engine.set('QuizSet/e1', { Exercise: false, Total_question: 100 });
      harness.backend.server.engine.set('QuizSet/e2', { Exercise: false, Total_question: 20 });
    });
    await waitFor(() =>
      expect(descriptions()[1]).toBe(
        'There are two trial exams, each with its own questions, passing mark and duration. Choose one on the next ' +
          'screen and make sure you have sufficient time to answer all the questions.\u00a0Good\u00a0luck!',
      ),
    );
  });
});
