// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/document_store';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';
import { documentsIn, signInAdmin, signInUser } from '../../testing/authoring_users';
import { NO_SET_MESSAGE } from './add_question_widget';

let harness: ScreenHarness;
afterEach(() => harness.close());

async function open(location: string, signIn = signInAdmin) {
  harness = await renderScreen(location, { signIn });
  harness.backend.server.engine.set('QuizSet/s1', { Quiz_name: 'Set 1', Exercise: true, Total_question: 0 });
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLTextAreaElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const HINTS = ['Insert question', 'Option A', 'Option B', 'Option C', 'Option D', 'Answer'];

function fillAll(prefix: string) {
  for (const hint of HINTS) type(hint, `${prefix} ${hint}`);
}

async function add() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
}

const questions = () => documentsIn(harness, 'Question');
const optionsOf = (questionPath: string) =>
  ['optionA', 'optionB', 'optionC', 'optionD'].map((c) =>
    documentsIn(harness, `${questionPath}/${c}`).map((o) => o.data),
  );

describe('AddQuestionWidget "Add"', () => {
  it('with blanks in one field and the other five empty: "Field is required" under those five, nothing written', async () => {
    await open('/addQuestion?quizSet=s1');
    type('Option B', '   ');
    await add();
    expect(await screen.findAllByText('Field is required')).toHaveLength(5);
    expect(questions()).toEqual([]);
  });

  it('writes the question, its four options and the count, then clears the form but not "Add option"', async () => {
    await open('/addQuestion?quizSet=s1');
    harness.appState.multipleChoice = true;
    harness.appState.addedOption = ['x'];
    fillAll('Q');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Option B is right' }));
    await add();
    await waitFor(() => expect(harness.backend.server.engine.get('QuizSet/s1')?.Total_question).toBe(1));
    const [question] = questions();
    const { qid, ...fields } = question.data;
    expect(fields).toEqual({
      Question_text: 'Q Insert question',
      Set_reference: new DocumentReference('QuizSet/s1'),
      Answer: 'Q Answer',
      Options: ['x'],
    });
    expect(qid).toMatch(/^(100|[1-9]?\d)$/);
    expect(optionsOf(question.path)).toEqual([
      [{ option: 'Q Option A', correct: false }],
      [{ option: 'Q Option B', correct: true }],
      [{ option: 'Q Option C', correct: false }],
      [{ option: 'Q Option D', correct: false }],
    ]);
    await waitFor(() => expect(HINTS.map((h) => field(h).value)).toEqual(['', '', '', '', '', '']));
    expect(screen.getByRole('checkbox', { name: 'Option B is right' }).getAttribute('aria-checked')).toBe('false');
    expect(harness.appState.multipleChoice).toBe(false);
    expect(harness.appState.addedOption).toEqual([]);
  });

  it('writes the explanation as typed, the topic trimmed and only the feedback given, then clears them', async () => {
    await open('/addQuestion?quizSet=s1');
    fillAll('Q');
    type('Explanation', 'Because:\n  the edges fail first.');
    type('Topic', '  Test design ');
    type('Feedback for A', 'Not the partitions.');
    type('Feedback for C', '   ');
    await add();
    await waitFor(() => expect(questions()).toHaveLength(1));
    const [question] = questions();
    expect(question.data).toMatchObject({ Explanation: 'Because:\n  the edges fail first.', Topic: 'Test design' });
    expect(optionsOf(question.path).map(([o]) => o.feedback)).toEqual([
      'Not the partitions.',
      undefined,
      undefined,
      undefined,
    ]);
    const notes = ['Explanation', 'Topic', 'Feedback for A', 'Feedback for C'];
    await waitFor(() => expect(notes.map((h) => field(h).value)).toEqual(['', '', '', '']));
  });

  it('builds the extra options from the add and close buttons: x, "", x, then close of the first x', async () => {
    await open('/addQuestion?quizSet=s1');
    fireEvent.click(screen.getByRole('switch', { name: 'Multiple choice' }));
    for (const text of ['x', '', 'x']) {
      type('Add option', text);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add option' })));
    }
    expect(field('Add option').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Remove option 1' }));
    expect(harness.appState.addedOption).toEqual(['', 'x']);
    type('Add option', 'left here');
    fillAll('Q');
    await add();
    await waitFor(() => expect(questions()).toHaveLength(1));
    expect(questions()[0].data.Options).toEqual(['', 'x']);
    // The section goes with the app state; the switch keeps its own position.
    await waitFor(() => expect(screen.queryByPlaceholderText('Add option')).toBeNull());
    expect(screen.getByRole('switch', { name: 'Multiple choice' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    {
      who: 'an administrator, for a set that does not exist',
      location: '/addQuestion?quizSet=gone',
      signIn: signInAdmin,
      message: 'Error: That is no longer there: it may have been deleted.',
    },
    {
      who: 'a user who is not an administrator',
      location: '/addQuestion?quizSet=s1',
      signIn: signInUser,
      message: "Error: You don't have the right to make this change.",
    },
  ])(
    'refused for $who: the error shows, nothing is written and nothing cleared',
    async ({ location, signIn, message }) => {
      await open(location, signIn);
      fillAll('Q');
      await add();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(questions()).toEqual([]);
      expect(harness.backend.server.engine.get('QuizSet/s1')?.Total_question).toBe(0);
      expect(field('Insert question').value).toBe('Q Insert question');
    },
  );

  it('opened without a set says so and its "Add" writes nothing', async () => {
    await open('/addQuestion');
    expect(screen.getByRole('alert').textContent).toBe(NO_SET_MESSAGE);
    fillAll('Q');
    const button = screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await add();
    expect(questions()).toEqual([]);
  });
});
