// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${card} `) }));
    await waitFor(() => expect(harness.stack().slice(1)).toEqual([target]));
  });
});
