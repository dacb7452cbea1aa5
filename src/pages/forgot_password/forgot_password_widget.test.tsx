// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
afterEach(() => harness.close());

it('shows the texts as written and an e-mail field that keeps blanks and takes the focus', async () => {
  harness = await renderScreen('/forgotPassword');
  expect(screen.getByRole('heading').textContent).toBe('Password Reset');
  screen.getByText("Enter email addressand we'll send you instructions on how to reset password", {
    normalizer: (text) => text,
  });
  const field = screen.getByLabelText('Email') as HTMLInputElement;
  expect([field.placeholder, field.type, field.inputMode]).toEqual(['    Enter email...', 'text', 'email']);
  expect(document.activeElement).toBe(field);
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Submit', 'CANCEL']);
  expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/images/494_-Black.png');
});
