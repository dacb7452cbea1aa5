// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useShowAlertDialog } from './alert_dialog';
import { useShowModalBottomSheet, type SheetBuilder } from './bottom_sheet';
import { keyboardInset } from './keyboard_inset';
import { ModalHost, useCloseModal } from './modal_host';

afterEach(cleanup);

function SheetOpener({ builder, onSettled }: { builder: SheetBuilder<string>; onSettled: (v: unknown) => void }) {
  const show = useShowModalBottomSheet();
  return <button onClick={() => void show(builder).then(onSettled)}>Open sheet</button>;
}

function NoButton() {
  const close = useCloseModal();
  return <button onClick={() => close()}>No</button>;
}

function Page({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>Leave page</button>
      {shown && (
        <section data-testid="page">
          <ModalHost>{children}</ModalHost>
        </section>
      )}
    </>
  );
}

function openSheet(builder: SheetBuilder<string>) {
  const settled: unknown[] = [];
  render(
    <Page>
      <SheetOpener builder={builder} onSettled={(v) => settled.push(v)} />
    </Page>,
  );
  fireEvent.click(screen.getByText('Open sheet'));
  return settled;
}

describe('modal bottom sheet', () => {
  it('draws inside its page and settles with the result its close gives', async () => {
    const settled = openSheet((close) => <button onClick={() => close('yes')}>Yes</button>);
    const yes = await screen.findByText('Yes');
    expect(screen.getByTestId('page').contains(yes)).toBe(true);
    expect(screen.getByRole('dialog').contains(yes)).toBe(true);
    expect(settled).toEqual([]);
    fireEvent.click(yes);
    await waitFor(() => expect(settled).toEqual(['yes']));
    expect(screen.queryByText('Yes')).toBeNull();
  });

  it.each<[string, (sheet: HTMLElement) => void]>([
    ['a close from deep inside the content', () => fireEvent.click(screen.getByText('No'))],
    ['Escape', (sheet) => fireEvent.keyDown(sheet, { key: 'Escape' })],
    ['its page leaving first', () => fireEvent.click(screen.getByText('Leave page'))],
  ])('settles with no result on %s', async (_, dismiss) => {
    const settled = openSheet(() => <NoButton />);
    dismiss(await screen.findByRole('dialog'));
    await waitFor(() => expect(settled).toEqual([undefined]));
  });

  it("stays open through strict mode's trial unmount of its effects", async () => {
    const settled: unknown[] = [];
    render(
      <StrictMode>
        <ModalHost>
          <SheetOpener builder={() => <NoButton />} onSettled={(v) => settled.push(v)} />
        </ModalHost>
      </StrictMode>,
    );
    fireEvent.click(screen.getByText('Open sheet'));
    fireEvent.click(await screen.findByText('No'));
    await waitFor(() => expect(settled).toEqual([undefined]));
    // Settled once, by its close: nothing settled it when it opened.
    expect(settled).toHaveLength(1);
  });

  it('refuses to open outside a page that hosts modals', () => {
    expect(() => render(<SheetOpener builder={() => null} onSettled={() => {}} />)).toThrow(/ModalHost/);
  });
});

describe('keyboard inset', () => {
  const viewport = (height: number, scale = 1) => Object.assign(new EventTarget(), { height, scale });
  it.each([
    ['no keyboard', viewport(844), 0],
    ['a keyboard of 300 px', viewport(544), 300],
    ['pinch zoom without a keyboard', viewport(422, 2), 0],
    ['a visual viewport taller than the layout', viewport(900), 0],
  ])('%s', (_, vv, inset) => expect(keyboardInset(vv, 844)).toBe(inset));
});

describe('alert dialog', () => {
  function Opener({ onSettled }: { onSettled: () => void }) {
    const show = useShowAlertDialog();
    return (
      <button onClick={() => void show({ title: 'Sila pilih jenis soalan', action: 'Ok' }).then(onSettled)}>
        Create
      </button>
    );
  }

  it('shows its title and one action, which closes it and settles the promise', async () => {
    let settled = 0;
    render(
      <ModalHost>
        <Opener onSettled={() => settled++} />
      </ModalHost>,
    );
    fireEvent.click(screen.getByText('Create'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.getAttribute('aria-labelledby')).toBe(screen.getByText('Sila pilih jenis soalan').id);
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    await waitFor(() => expect(settled).toBe(1));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
