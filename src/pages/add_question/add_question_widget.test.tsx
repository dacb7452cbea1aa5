// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/document_store';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';
import { documentsIn, signInAdmin, signInUser } from '../../testing/authoring_users';
import { NO_SET_MESSAGE } from './add_question_widget';
import { ADDED_MESSAGE } from './add_question';
import { ONE_RIGHT_OPTION } from './question_checks';
import { MISSING_MESSAGE, SAVED_MESSAGE } from './edit_question';

let harness: ScreenHarness;
afterEach(() => harness.close());

async function open(location: string, signIn = signInAdmin) {
  harness = await renderScreen(location, { signIn });
  harness.backend.server.engine.set('QuizSet/s1', { Quiz_name: 'Set 1', Exercise: true, Total_question: 0 });
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLTextAreaElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const HINTS = ['Insert question', 'Option A', 'Option B', 'Option C', 'Option D', 'Answer'];

/** Every field filled, `right` marked, and an answer that names it. */
function fillAll(prefix: string, right = 'B') {
  for (const hint of HINTS) type(hint, `${prefix} ${hint}`);
  type('Answer', `${right}. ${prefix} Option ${right}`);
  mark(right);
}

const mark = (letter: string) => fireEvent.click(screen.getByRole('checkbox', { name: `Option ${letter} is right` }));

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
    await add();
    await waitFor(() => expect(harness.backend.server.engine.get('QuizSet/s1')?.Total_question).toBe(1));
    const [question] = questions();
    // Named after its set and its place in it, so the runners show it where it was written.
    expect(question.path).toBe('Question/s1-001');
    expect(harness.backend.server.engine.get('QuizSet/s1')?.Question_serial).toBe(1);
    const { qid, ...fields } = question.data;
    expect(fields).toEqual({
      Question_text: 'Q Insert question',
      Set_reference: new DocumentReference('QuizSet/s1'),
      Answer: 'B. Q Option B',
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
    expect(await screen.findByText(ADDED_MESSAGE)).toBeTruthy();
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

  it.each([
    { marked: [], answer: 'A. x', message: ONE_RIGHT_OPTION },
    { marked: ['A', 'C'], answer: 'A. x', message: ONE_RIGHT_OPTION },
    { marked: ['D'], answer: 'B. The one before', message: 'The answer should start with D.' },
    { marked: ['D'], answer: 'D', message: 'The answer should start with D.' },
    { marked: ['D'], answer: 'Error guessing', message: 'The answer should start with D.' },
  ])(
    'with $marked marked and the answer "$answer": "$message", nothing written, nothing cleared',
    async ({ marked, answer, message }) => {
      await open('/addQuestion?quizSet=s1');
      for (const hint of HINTS) type(hint, `Q ${hint}`);
      type('Answer', answer);
      marked.forEach(mark);
      await add();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Field is required')).toBeNull();
      expect(questions()).toEqual([]);
      expect(harness.backend.server.engine.get('QuizSet/s1')?.Total_question).toBe(0);
      expect(field('Answer').value).toBe(answer);
    },
  );

  it('takes "D) ..." as naming D, and numbers the next question after those the set holds', async () => {
    await open('/addQuestion?quizSet=s1');
    // One imported, and the set has given 4 to a question deleted since.
    harness.backend.server.engine.set('Question/s1-002-1a2b3c4d', {
      Set_reference: new DocumentReference('QuizSet/s1'),
    });
    harness.backend.server.engine.update('QuizSet/s1', { Question_serial: 4 });
    for (const hint of HINTS) type(hint, `Q ${hint}`);
    type('Answer', 'D) Error guessing');
    mark('D');
    await add();
    await screen.findByText(ADDED_MESSAGE);
    expect(questions().map((q) => q.path)).toEqual(['Question/s1-002-1a2b3c4d', 'Question/s1-005']);
  });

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

describe('AddQuestionWidget on a question to edit', () => {
  const seedQuestion = () => {
    const engine = harness.backend.server.engine;
    engine.set('Question/q1', {
      Question_text: 'Old text',
      qid: '7',
      Set_reference: new DocumentReference('QuizSet/s1'),
      Answer: 'A. Old A',
      Options: ['Given: x = 1'],
      Explanation: 'Old why',
      Topic: 'Old topic',
    });
    ['A', 'B', 'C', 'D'].forEach((letter, i) =>
      engine.set(`Question/q1/option${letter}/o${i}`, {
        option: `Old ${letter}`,
        correct: letter === 'A',
        ...(letter === 'B' && { feedback: 'Not B' }),
      }),
    );
  };
  const openEdit = async () => {
    harness = await renderScreen('/homePage', { signIn: signInAdmin });
    harness.backend.server.engine.set('QuizSet/s1', { Quiz_name: 'Set 1', Exercise: true, Total_question: 1 });
    seedQuestion();
    await act(async () => harness.router.pushNamed('EditQuestion', { queryParameters: { question: 'q1' } }));
    await screen.findByRole('heading', { name: 'Edit Question' });
    await waitFor(() => expect(field('Insert question').value).toBe('Old text'));
  };
  const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));

  it('shows the question as stored and saves the changes under the same ids, then goes back', async () => {
    await openEdit();
    expect(HINTS.map((h) => field(h).value)).toEqual(['Old text', 'Old A', 'Old B', 'Old C', 'Old D', 'A. Old A']);
    expect(['Explanation', 'Topic', 'Feedback for B'].map((h) => field(h).value)).toEqual([
      'Old why',
      'Old topic',
      'Not B',
    ]);
    expect(screen.getByText('Given: x = 1')).toBeTruthy();
    // A note cleared goes; one changed is written; the others stay.
    type('Explanation', '  ');
    type('Topic', 'New topic');
    type('Feedback for C', 'C it is');
    type('Insert question', 'New text');
    type('Option C', 'New C');
    mark('A');
    mark('C');
    type('Answer', 'C. New C');
    await save();
    await waitFor(() => expect(harness.stack()).toEqual(['HomePage']));
    expect(await screen.findByText(SAVED_MESSAGE)).toBeTruthy();
    expect(questions()).toEqual([
      {
        path: 'Question/q1',
        data: {
          Question_text: 'New text',
          qid: '7',
          Set_reference: new DocumentReference('QuizSet/s1'),
          Answer: 'C. New C',
          Options: ['Given: x = 1'],
          Explanation: null,
          Topic: 'New topic',
        },
      },
    ]);
    expect(optionsOf('Question/q1')).toEqual([
      [{ option: 'Old A', correct: false }],
      [{ option: 'Old B', correct: false, feedback: 'Not B' }],
      [{ option: 'New C', correct: true, feedback: 'C it is' }],
      [{ option: 'Old D', correct: false }],
    ]);
    expect(harness.backend.server.engine.get('QuizSet/s1')?.Total_question).toBe(1);
  });

  it('refuses to save two options marked right and changes nothing', async () => {
    await openEdit();
    mark('B');
    await save();
    expect(await screen.findByText(ONE_RIGHT_OPTION)).toBeTruthy();
    expect(harness.stack()).toEqual(['HomePage', 'EditQuestion']);
    expect(optionsOf('Question/q1')[1]).toEqual([{ option: 'Old B', correct: false, feedback: 'Not B' }]);
  });

  it('says so when the question is not there, and offers no form', async () => {
    harness = await renderScreen('/editQuestion?question=gone', { signIn: signInAdmin });
    expect(await screen.findByText(MISSING_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
