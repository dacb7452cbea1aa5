// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/document_store';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';
import { documentsIn, signInAdmin, signInUser } from '../../testing/authoring_users';

let harness: ScreenHarness;
afterEach(() => harness.close());

const open = async (signIn = signInAdmin) => {
  harness = await renderScreen('/createQuestionSet', { signIn });
};
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const typeField = () => screen.getByRole('combobox', { name: 'Type' });

async function choose(label: 'Latihan' | 'Exam') {
  fireEvent.click(typeField());
  fireEvent.click(await screen.findByRole('option', { name: label }));
  await waitFor(() => expect(typeField().textContent).toBe(label));
}

async function create() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create' })));
}

const sets = () => documentsIn(harness, 'QuizSet');

describe('CreateQuestionSetWidget "Create"', () => {
  it.each([[null], ['Latihan' as const]])(
    'with an empty name and type %s shows "Field is required" and writes nothing',
    async (kind) => {
      await open();
      if (kind) await choose(kind);
      await create();
      expect(await screen.findByText('Field is required')).toBeTruthy();
      expect(sets()).toEqual([]);
    },
  );

  it('with a name and no type shows the dialog, whose "Ok" closes it, and writes nothing', async () => {
    await open();
    type('Quiz name...', 'Set 1');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Sila pilih jenis soalan')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sets()).toEqual([]);
  });

  it('writes a practice set with exactly its four fields, then clears the form and says "Berjaya!"', async () => {
    await open();
    type('Quiz name...', 'Set 1');
    await choose('Latihan');
    await create();
    await waitFor(() => expect(sets()).toHaveLength(1));
    const { created_at, ...fields } = sets()[0].data;
    expect(fields).toEqual({ Quiz_name: 'Set 1', Total_question: 0, Exercise: true });
    expect(created_at).toBeInstanceOf(Timestamp);
    const bar = await screen.findByText('Berjaya!');
    expect(bar.closest<HTMLElement>('.ts-snack-bar')?.style.backgroundColor).toBe('#39d2c0');
    expect((screen.getByLabelText('Quiz name...') as HTMLInputElement).value).toBe('');
    expect(typeField().textContent).toBe('Type');
  });

  it('after a create, a second one without choosing a type shows the dialog', async () => {
    await open();
    type('Quiz name...', 'Set 1');
    await choose('Latihan');
    await create();
    await screen.findByText('Berjaya!');
    type('Quiz name...', 'Set 2');
    await create();
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
    expect(sets()).toHaveLength(1);
  });

  it('refused for a user who is not an administrator: the error shows and the fields keep their text', async () => {
    await open(signInUser);
    type('Quiz name...', 'Set 1');
    await choose('Latihan');
    await create();
    const bar = await screen.findByText("Error: You don't have the right to change question sets.");
    expect(bar).toBeTruthy();
    expect(screen.queryByText('Berjaya!')).toBeNull();
    expect((screen.getByLabelText('Quiz name...') as HTMLInputElement).value).toBe('Set 1');
    expect(typeField().textContent).toBe('Latihan');
    expect(sets()).toEqual([]);
  });
});

describe('CreateQuestionSetWidget lists', () => {
  const at = (seconds: number) => new Timestamp(seconds, 0);
  function seed() {
    const engine = harness.backend.server.engine;
    engine.set('QuizSet/p2', { Quiz_name: 'Newer practice', Exercise: true, created_at: at(200) });
    engine.set('QuizSet/p1', { Quiz_name: 'Older practice', Exercise: true, created_at: at(100) });
    engine.set('QuizSet/e2', { Quiz_name: 'Exam B', Exercise: false });
    engine.set('QuizSet/e1', { Quiz_name: 'Exam A', Exercise: false });
    engine.set('QuizSet/x', { Quiz_name: 'No kind' });
  }
  const keyed = (prefix: string) =>
    [...document.querySelectorAll(`[data-key^="${prefix}"]`)].map((li) => [
      li.getAttribute('data-key'),
      li.textContent,
    ]);

  it('show practice sets oldest first and exam sets in store order, with their keys; a new set joins live', async () => {
    await open();
    seed();
    await waitFor(() =>
      expect(keyed('Keytr4_')).toEqual([
        ['Keytr4_0_of_2', 'Older practice'],
        ['Keytr4_1_of_2', 'Newer practice'],
      ]),
    );
    await waitFor(() =>
      expect(keyed('Keylok_')).toEqual([
        ['Keylok_0_of_2', 'Exam A'],
        ['Keylok_1_of_2', 'Exam B'],
      ]),
    );
    type('Quiz name...', 'Newest practice');
    await choose('Latihan');
    await create();
    await waitFor(() => expect(keyed('Keytr4_').at(-1)).toEqual(['Keytr4_2_of_3', 'Newest practice']));
  });

  it.each([
    { kind: 'practice', name: 'Older practice', id: 'p1', score: 0 },
    { kind: 'exam', name: 'Exam A', id: 'e1', score: 7 },
  ])(
    'a $kind card opens "AddQuestion" for its set, then notifies once; score afterwards $score',
    async ({ name, id, score }) => {
      await open();
      seed();
      harness.appState.score = 7;
      let notified = 0;
      harness.appState.addListener(() => notified++);
      fireEvent.click(await screen.findByRole('button', { name }));
      await waitFor(() => expect(harness.stack()).toEqual(['CreateQuestionSet', 'AddQuestion']));
      expect(new URL(window.location.href).searchParams.get('quizSet')).toBe(id);
      expect(harness.appState.score).toBe(score);
      expect(notified).toBe(1);
    },
  );
});
