// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type FieldMap } from '../../platform/document_store';
import { signInAdmin, signInUser } from '../../testing/authoring_users';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
afterEach(() => harness.close());

const PRACTICE: FieldMap = { Quiz_name: 'Unit 1', Exercise: true, created_at: new Timestamp(100, 0) };
const EXAM: FieldMap = {
  Quiz_name: 'Trial Exam',
  Exercise: false,
  Duration: 60_000,
  created_at: new Timestamp(100, 0),
};

const addSet = (id: string, data: FieldMap) => act(() => harness.backend.server.engine.set(`QuizSet/${id}`, data));

// Each screen with a set of the other kind, which it must not count, and one of its own.
const SCREENS = [
  { path: '/setPage', other: EXAM, own: PRACTICE, shown: () => screen.findByRole('button', { name: /Unit 1/ }) },
  {
    path: '/reaytoStart',
    other: PRACTICE,
    own: EXAM,
    shown: () => screen.findByRole('button', { name: "I'm Ready!" }),
  },
];

describe.each(SCREENS)('$path on a bank without its sets', ({ path, other, own, shown }) => {
  it('says "No question sets yet" to a candidate, without the administrator\'s help, until a set comes', async () => {
    harness = await renderScreen(path, { signIn: signInUser });
    await addSet('other', other);
    expect(await screen.findByRole('heading', { name: 'No question sets yet' })).toBeTruthy();
    expect(screen.queryByText(/import-questions/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Set' })).toBeNull();

    await addSet('own', own);
    await shown();
    expect(screen.queryByText('No question sets yet')).toBeNull();
  });

  it.each([
    ['Create Set', 'CreateQuestionSet'],
    ['Import Questions', 'ImportQuestions'],
  ])('tells an administrator how to add or import sets; %s opens its screen', async (button, route) => {
    harness = await renderScreen(path, { signIn: signInAdmin });
    expect(await screen.findByText('npm run admin -- import-questions FILE --set NAME')).toBeTruthy();
    expect(screen.getByText(/create a set and add its questions, or import a question file/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(harness.stack().at(-1)).toBe(route));
  });
});
