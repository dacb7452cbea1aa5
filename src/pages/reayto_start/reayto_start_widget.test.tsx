// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type FieldMap } from '../../platform/document_store';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';
import { signInUser } from '../../testing/authoring_users';

let harness: ScreenHarness;
afterEach(() => harness.close());

const TRIAL: FieldMap = {
  Quiz_name: 'Trial Exam',
  Exercise: false,
  Total_question: 100,
  Duration: 7_200_000,
  created_at: new Timestamp(100, 0),
};

async function open(sets: Record<string, FieldMap>) {
  harness = await renderScreen('/reaytoStart', { signIn: signInUser });
  act(() => Object.entries(sets).forEach(([id, data]) => harness.backend.server.engine.set(`QuizSet/${id}`, data)));
  await screen.findByRole('button', { name: "I'm Ready!" });
}

/** Starts the exam by `button`; the set the runner it opens was given. */
async function ready(button = "I'm Ready!", runner = 'TEQuestionPage') {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
  await waitFor(() => expect(harness.stack()).toEqual(['ReaytoStart', runner]));
  return new URL(window.location.href).searchParams.get('quizQuestionRef');
}

describe('ReaytoStartWidget', () => {
  it('with one exam set offers no choice and starts that set', async () => {
    await open({ trial: TRIAL, practice: { Exercise: true } });
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(await ready()).toBe('trial');
  });

  it('with several, lists each with its questions and minutes, the oldest chosen, and starts the one chosen', async () => {
    // The newer set's id sorts first: it must not take the place of the exam there was.
    await open({
      trial: TRIAL,
      aaa: {
        Quiz_name: 'Short Exam',
        Exercise: false,
        Total_question: 20,
        Duration: 1_800_000,
        created_at: new Timestamp(200, 0),
      },
    });
    const group = await screen.findByRole('radiogroup', { name: 'Choose your exam' });
    const choices = [...group.querySelectorAll('label')].map((label) => label.textContent);
    expect(choices).toEqual(['Trial Exam · 100 questions, 120 minutes', 'Short Exam · 20 questions, 30 minutes']);
    expect(screen.getByRole('radio', { name: /^Trial Exam/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: /^Short Exam/ }));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: /^Short Exam/ }).getAttribute('aria-checked')).toBe('true'),
    );
    expect(await ready()).toBe('aaa');
  });

  it('"Test-centre mode" runs the exam set chosen, as "I\'m Ready!" would', async () => {
    await open({ trial: TRIAL, aaa: { Quiz_name: 'Short Exam', Exercise: false, created_at: new Timestamp(200, 0) } });
    fireEvent.click(await screen.findByRole('radio', { name: /^Short Exam/ }));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: /^Short Exam/ }).getAttribute('aria-checked')).toBe('true'),
    );
    expect(await ready('Test-centre mode', 'MockExamPage')).toBe('aaa');
  });
});
