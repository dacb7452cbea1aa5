// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
afterEach(() => harness.close());

const terms = () => document.querySelector('[data-screen="TermNpolicyWidget"] section p')?.textContent ?? '';

/** The paragraph of the clause numbered `n` ("2.1"). */
const clause = (text: string, n: string) => text.split('\n').find((line) => line.startsWith(`${n} `)) ?? '';

describe('TermNpolicyWidget', () => {
  it('shows the fixed title, opening, headings and closing, spaced as written', async () => {
    harness = await renderScreen('/termNpolicy');
    const text = terms();
    expect(screen.getByRole('heading', { name: 'Term and Policy' })).toBeTruthy();
    expect(
      text.startsWith(
        'Term and Policy for CVX App\n\nWelcome to our CVX Mobile App! Before you start using the app, please carefully read and understand the following terms and policies. By using the CVX Mobile App, you agree to comply with these terms and policies, and your continued use of the app constitutes your acceptance of them.\n\n1. User Accounts:\n1.1 ',
      ),
    ).toBe(true);
    for (const heading of [
      '\n\n2. Content and Copyright:\n2.1 ',
      '\n\n\n3. Termination of Access:\n3.1 ',
      '\n\n4. Disclaimer of Warranties:\n4.1 ',
      '\n\n5. Limitation of Liability:\n5.1 ',
      '\n\n6. Changes to Terms and Policies:\n6.1 ',
    ])
      expect(text).toContain(heading);
    const closing = text.split('\n\n').at(-1) ?? '';
    expect(
      closing.startsWith(
        'By using the CVX Mobile App, you acknowledge that you have read, understood, and agreed to these terms and policies.',
      ),
    ).toBe(true);
    expect(closing.endsWith('Enjoy the quizzes and have fun learning!\n')).toBe(true);
    expect(clause(text, '6.1')).toContain('policies  from time to time');
    expect(clause(text, '4.1')).toContain('"as is" basis');
  });

  it.each([
    ['1.1', 'CVX'],
    ['1.2', null],
    ['1.3', 'Quiz'],
    ['2.1', 'Quiz'],
    ['2.2', null],
    ['3.1', 'Quiz'],
    ['3.2', 'Quiz'],
    ['4.1', 'CVX'],
    ['5.1', 'CVX'],
    ['6.1', 'CVX'],
  ])('clause %s names the app the %s way', async (n, name) => {
    harness = await renderScreen('/termNpolicy');
    const text = clause(terms(), n);
    expect(text).not.toBe('');
    const names = [...text.matchAll(/(\w+) Mobile App/g)].map((m) => m[1]);
    expect(names).toEqual(name === null ? [] : [name]);
  });

  it('the back button leaves a first page for "/"; the balancing button is out of reach', async () => {
    harness = await renderScreen('/termNpolicy');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(harness.stack()).toEqual(['_initialize']));
  });
});
