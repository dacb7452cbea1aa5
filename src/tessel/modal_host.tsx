import { createContext, Fragment, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import styles from './modal_host.module.css';

/** Draws one open modal; `settle` ends it and takes it off the host. */
type ModalEntry = { readonly key: number; readonly node: ReactNode; readonly drop: () => void };

export interface ModalHostApi {
  /** Where the host's modals portal to: inside its page, above the page's own content. */
  readonly container: HTMLElement | null;
  /** A page above covers this one: its modals stop trapping focus and ignore taps outside them. */
  readonly covered: boolean;
  /** Shows `node` until the returned function is called; `drop` runs if the host goes first. */
  add(node: ReactNode, drop: () => void): () => void;
}

const ModalHostContext = createContext<ModalHostApi | null>(null);

/**
 * The layer a page's sheets and dialogs draw in, so that a page pushed while one is open
 * covers it like the rest of the page. Wrap each page's content in one; `covered` is true
 * while another page lies above it.
 */
export function ModalHost({ covered = false, children }: { covered?: boolean; children: ReactNode }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [entries, setEntries] = useState<readonly ModalEntry[]>([]);
  const nextKey = useRef(0);
  const shown = useRef(entries);
  useEffect(() => {
    shown.current = entries;
  });
  // A page that leaves with a modal still open settles the modal's promise too.
  useEffect(() => () => shown.current.forEach((entry) => entry.drop()), []);
  const api = useMemo<ModalHostApi>(
    () => ({
      container,
      covered,
      add(node, drop) {
        const key = nextKey.current++;
        setEntries((open) => [...open, { key, node, drop }]);
        return () => setEntries((open) => open.filter((entry) => entry.key !== key));
      },
    }),
    [container, covered],
  );
  return (
    <ModalHostContext.Provider value={api}>
      {children}
      <div ref={setContainer} className={styles.layer} data-modal-layer="" />
      {container !== null && entries.map((entry) => <Fragment key={entry.key}>{entry.node}</Fragment>)}
    </ModalHostContext.Provider>
  );
}

export function useModalHost(): ModalHostApi {
  const host = useContext(ModalHostContext);
  if (host === null) throw new Error('A sheet or dialog opens only inside a ModalHost (each page has one)');
  return host;
}

/**
 * Opens the modal that `render` draws; the promise settles with the value the modal's
 * `finish` is called with, once it has gone, or with undefined when its page goes first.
 */
export function openModal<T>(host: ModalHostApi, render: (finish: (value: T | undefined) => void) => ReactNode) {
  return new Promise<T | undefined>((resolve) => {
    let remove = () => {};
    const finish = (value: T | undefined) => {
      remove();
      resolve(value);
    };
    remove = host.add(render(finish), () => resolve(undefined));
  });
}

/** Closes the innermost sheet or dialog from any element inside it, optionally with a result. */
export const CloseModalContext = createContext<((result?: unknown) => void) | null>(null);

export function useCloseModal(): (result?: unknown) => void {
  const close = useContext(CloseModalContext);
  if (close === null) throw new Error('useCloseModal is for elements inside a sheet or dialog');
  return close;
}
