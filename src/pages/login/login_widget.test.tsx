// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
afterEach(() => harness.close());

const panel = (name: 'Sign In' | 'Sign Up') => within(screen.getByRole('tabpanel', { name }));
const types = () =>
  ['Sign In', 'Sign Up'].flatMap((name) =>
    [...screen.getByRole('tabpanel', { name }).querySelectorAll('input')].map((input) => input.type),
  );

describe('LoginWidget', () => {
  it('each eye shows only its own field, is out of the Tab order, and all start hidden when reopened', async () => {
    harness = await renderScreen('/login');
    expect(types()).toEqual(['text', 'password', 'text', 'password', 'password']);
    const [signUpEye, confirmEye] = panel('Sign Up').getAllByRole('button', { name: 'Show password' });
    expect([signUpEye.tabIndex, confirmEye.tabIndex]).toEqual([-1, -1]);
    fireEvent.click(confirmEye);
    expect(types()).toEqual(['text', 'password', 'text', 'password', 'text']);
    fireEvent.click(panel('Sign In').getByRole('button', { name: 'Show password' }));
    expect(types()).toEqual(['text', 'text', 'text', 'password', 'text']);
    expect(panel('Sign Up').getByRole('button', { name: 'Hide password' })).toBe(confirmEye);

    fireEvent.click(panel('Sign In').getByRole('link', { name: 'Terms of Service & Privacy Policy' }));
    await waitFor(() => expect(harness.stack()).toEqual(['Login', 'termNpolicy']));
    harness.router.goNamed('Login');
    await waitFor(() => expect(harness.stack()).toEqual(['Login']));
    await waitFor(() => expect(types()).toEqual(['text', 'password', 'text', 'password', 'password']));
  });

  it('keeps what was typed across tab switches', async () => {
    harness = await renderScreen('/login');
    fireEvent.change(panel('Sign In').getByLabelText('Email Address'), { target: { value: ' ann@example.com ' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Sign Up' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Sign Up' }).getAttribute('aria-selected')).toBe('true'),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Sign In' }).getAttribute('aria-selected')).toBe('true'),
    );
    expect((panel('Sign In').getByLabelText('Email Address') as HTMLInputElement).value).toBe(' ann@example.com ');
  });
});
