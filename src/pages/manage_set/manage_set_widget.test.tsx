// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference, type FieldMap } from '../../platform/document_store';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';
import { documentsIn, signInAdmin } from '../../testing/authoring_users';
import { BAD_DURATION, QUESTION_DELETED_MESSAGE, SAVED_MESSAGE, SET_DELETED_MESSAGE } from './manage_set';
import { UNFINISHED_MESSAGE } from './manage_set_widget';

let harness: ScreenHarness;
afterEach(() => harness.close());

const SET: FieldMap = { Quiz_name: 'Unit 1', Exercise: true, Total_question: 2, Question_serial: 2 };

/** The set with two questions, opened on its page over the create-set screen. */
async function open(set: FieldMap = SET) {
  harness = await renderScreen('/createQuestionSet', { signIn: signInAdmin });
  const engine = harness.backend.server.engine;
  engine.set('QuizSet/u1', set);
  for (const [id, text, answer] of [
    ['u1-002', 'Second?', 'B. Two'],
    ['u1-001', 'First?', 'A. One'],
  ]) {
    engine.set(`Question/${id}`, {
      Question_text: text,
      Answer: answer,
      Set_reference: new DocumentReference('QuizSet/u1'),
    });
    for (const letter of ['A', 'B', 'C', 'D'])
      engine.set(`Question/${id}/option${letter}/${letter}`, { option: letter });
  }
  await act(async () => harness.router.pushNamed('ManageSet', { queryParameters: { quizSet: 'u1' } }));
  await screen.findByRole('heading', { name: 'Manage Set' });
  if (set.Deleting !== true) await waitFor(() => expect(nameField().value).toBe('Unit 1'));
}

// The create-set screen stays mounted under this one, with a name field of its own.
const page = () => within(document.querySelector<HTMLElement>('[data-screen="ManageSetWidget"]')!);
const nameField = () => page().getByLabelText('Quiz name...') as HTMLInputElement;
const typeField = () => screen.getByRole('combobox', { name: 'Type' });
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const rows = () => screen.queryAllByRole('listitem').filter((li) => li.textContent?.includes('Answer:'));
const setData = () => harness.backend.server.engine.get('QuizSet/u1');

async function choose(label: string) {
  fireEvent.click(typeField());
  // A click that starts on the item, as a real one does: the list opens with the chosen kind under the pointer.
  const option = await screen.findByRole('option', { name: label });
  fireEvent.pointerDown(option);
  fireEvent.click(option);
  await waitFor(() => expect(typeField().textContent).toBe(label));
}

/** Presses `action` in the dialog that opens, and waits for it to close. */
async function answerDialog(action: 'Delete' | 'Cancel') {
  const dialog = await screen.findByRole('alertdialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: action })));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

describe('ManageSetWidget', () => {
  it("lists the set's questions in the runners' order with their answers, under the set's own count", async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((li) => li.querySelectorAll('p')[0].textContent)).toEqual(['1. First?', '2. Second?']);
    expect(rows()[1].textContent).toContain('Answer: B. Two');
    expect(screen.getByRole('heading', { name: '2 questions' })).toBeTruthy();
    expect(typeField().textContent).toBe('Latihan');
  });

  it.each([
    {
      kind: 'Free Trial',
      duration: null,
      written: { Quiz_name: 'Renamed', Exercise: null, Free_Trial: true, Total_question: 2 },
    },
    {
      kind: 'Exam',
      duration: '5400000',
      minutes: '90 minutes',
      written: { Quiz_name: 'Renamed', Exercise: false, Free_Trial: false, Duration: 5_400_000, Total_question: 2 },
    },
  ])('saves the name and the kind $kind, keeping the count', async ({ kind, duration, minutes, written }) => {
    await open();
    fireEvent.change(nameField(), { target: { value: 'Renamed' } });
    await choose(kind);
    if (duration !== null) {
      fireEvent.change(page().getByLabelText('Duration'), { target: { value: duration } });
      expect(screen.getByText(minutes!)).toBeTruthy();
    }
    await press('Save');
    expect(await screen.findByText(SAVED_MESSAGE)).toBeTruthy();
    expect(setData()).toMatchObject(written);
  });

  it('refuses an exam duration that is not a whole number of milliseconds', async () => {
    await open();
    await choose('Exam');
    fireEvent.change(page().getByLabelText('Duration'), { target: { value: '1.5' } });
    await press('Save');
    expect(await screen.findByText(BAD_DURATION)).toBeTruthy();
    expect(setData()).toEqual(SET);
  });

  it('deletes a question with its options once confirmed, and the count follows; "Cancel" keeps it', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(async () => fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Delete' })));
    await answerDialog('Cancel');
    expect(documentsIn(harness, 'Question')).toHaveLength(2);

    await act(async () => fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Delete' })));
    await answerDialog('Delete');
    expect(await screen.findByText(QUESTION_DELETED_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByRole('heading', { name: '1 question' })).toBeTruthy();
    expect(documentsIn(harness, 'Question').map((q) => q.path)).toEqual(['Question/u1-002']);
    expect(documentsIn(harness, 'Question/u1-001/optionA')).toEqual([]);
    expect(setData()?.Total_question).toBe(1);
  });

  it('deletes the whole set once confirmed and goes back to the set lists', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await press('Delete set');
    await answerDialog('Delete');
    await waitFor(() => expect(harness.stack()).toEqual(['CreateQuestionSet']));
    expect(await screen.findByText(SET_DELETED_MESSAGE)).toBeTruthy();
    expect(setData()).toBeNull();
    expect(documentsIn(harness, 'Question')).toEqual([]);
  });

  it('on a set whose delete stopped part-way, says so and finishes it without asking again', async () => {
    await open({ Quiz_name: 'Unit 1', Exercise: null, Free_Trial: null, Deleting: true });
    expect(await screen.findByText(UNFINISHED_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await press('Finish deleting');
    await waitFor(() => expect(setData()).toBeNull());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(documentsIn(harness, 'Question')).toEqual([]);
  });
});
