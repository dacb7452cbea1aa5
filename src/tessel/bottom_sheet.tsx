import { Drawer } from '@base-ui/react/drawer';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import styles from './bottom_sheet.module.css';
import { useKeyboardInset } from './keyboard_inset';
import { SNACK_BAR_INSET } from './messenger';
import hostStyles from './modal_host.module.css';
import { CloseModalContext, openModal, useModalHost } from './modal_host';

/** Draws a sheet's content; `close` ends the sheet with an optional result. */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface SheetProps<T> {
  builder: SheetBuilder<T>;
  finish: (result: T | undefined) => void;
}

function SheetContent<T>({ builder, close }: { builder: SheetBuilder<T>; close: (result?: T) => void }) {
  return builder(close);
}

function ModalBottomSheet<T>({ builder, finish }: SheetProps<T>) {
  // Read here, not at opening: the page may be covered and uncovered while the sheet is open.
  const host = useModalHost();
  const [open, setOpen] = useState(true);
  const result = useRef<T | undefined>(undefined);
  const inset = useKeyboardInset();
  const close = useCallback((value?: T) => {
    result.current = value;
    setOpen(false);
  }, []);

  return (
    <Drawer.Root
      open={open}
      // Escape and taps belong to the page above while one covers the sheet's page.
      onOpenChange={(next) => {
        if (!next && !host.covered) close();
      }}
      onOpenChangeComplete={(isOpen) => {
        if (!isOpen) finish(result.current);
      }}
      // Under a pushed page the sheet lets that page have the focus.
      modal={!host.covered}
      disablePointerDismissal={host.covered}
    >
      <Drawer.Portal container={host.container}>
        <Drawer.Backdrop className={hostStyles.backdrop} />
        <Drawer.Viewport className={styles.viewport}>
          <Drawer.Popup
            className={styles.sheet}
            // Above the keyboard, and above a snack bar while one shows, which would cover the sheet's buttons.
            style={{ paddingBottom: `max(${inset}px, var(${SNACK_BAR_INSET}, 0px))` }}
          >
            <Drawer.Content>
              <CloseModalContext.Provider value={close as (result?: unknown) => void}>
                <SheetContent builder={builder} close={close} />
              </CloseModalContext.Provider>
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * `showModalBottomSheet(builder)`: opens a modal sheet at the bottom of the calling page,
 * padded above the on-screen keyboard; the promise settles with the sheet's result (or
 * undefined) once it has closed by any means: its own `close`, the backdrop, Escape, a swipe.
 */
export function useShowModalBottomSheet(): <T = void>(builder: SheetBuilder<T>) => Promise<T | undefined> {
  const host = useModalHost();
  return useCallback(
    <T,>(builder: SheetBuilder<T>) =>
      openModal<T>(host, (finish) => <ModalBottomSheet builder={builder} finish={finish} />),
    [host],
  );
}
