// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
afterEach(() => harness.close());

describe('LoginCopyWidget', () => {
  it('shows the logo over the faint watermark', async () => {
    harness = await renderScreen('/loginCopy');
    const pictures = [...document.querySelectorAll('[data-screen="LoginCopyWidget"] img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      '/assets/images/494_-Black.png',
      '/assets/images/abc.png',
    ]);
    expect(screen.getByRole('img', { name: 'Corvinex' })).toBeTruthy();
  });

  it('"Continue" pushes the home menu over the welcome screen', async () => {
    harness = await renderScreen('/loginCopy');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(harness.stack()).toEqual(['LoginCopy', 'HomePage']));
  });

  it('a tap on the background takes the focus off the button', async () => {
    harness = await renderScreen('/loginCopy');
    const button = screen.getByRole('button', { name: 'Continue' });
    button.focus();
    fireEvent.click(screen.getByRole('main'));
    expect(document.activeElement).not.toBe(button);
  });
});
