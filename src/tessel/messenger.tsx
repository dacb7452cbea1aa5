import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import './messenger.css';

/** The CSS variable that holds the height of the snack bar on screen (0px without one), for what it must not cover. */
export const SNACK_BAR_INSET = '--ts-snack-bar-inset';

/** How long a snack bar stays when its caller names no duration. */
export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBar {
  readonly content: ReactNode;
  readonly durationMs?: number;
  /** CSS colours; the messenger's dark bar and white text otherwise. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

interface ShownSnackBar extends SnackBar {
  readonly id: number;
}

/**
 * The app's one snack-bar queue: one bar is shown at a time and the others wait their
 * turn. A bar leaves when its time is up or when it is hidden, and the next one starts
 * its own time only then.
 */
export class Messenger {
  private readonly queue: ShownSnackBar[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  /** The bar on screen, or null. */
  get current(): ShownSnackBar | null {
    return this.queue[0] ?? null;
  }

  showSnackBar(snackBar: SnackBar | string): void {
    const bar = typeof snackBar === 'string' ? { content: snackBar } : snackBar;
    this.queue.push({ ...bar, id: this.nextId++ });
    if (this.queue.length === 1) this.startCurrent();
  }

  /** Ends the bar on screen at once; the next one in the queue follows. */
  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue.shift();
    this.startCurrent();
  }

  /** Drops every bar and stops the timer, for when the app goes. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private startCurrent(): void {
    const bar = this.current;
    if (bar) this.timer = setTimeout(() => this.hideCurrentSnackBar(), bar.durationMs ?? DEFAULT_SNACK_BAR_MS);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const MessengerContext = createContext<Messenger | null>(null);

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessengerProvider above it');
  return messenger;
}

/** What an async handler needs of its screen: the messenger, and whether the screen is still shown. */
export interface ViewContext {
  readonly messenger: Messenger;
  mounted(): boolean;
}

/** A view context that stays the same object for the life of the calling component. */
export function useViewContext(): ViewContext {
  const messenger = useMessenger();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const [context] = useState<ViewContext>(() => ({ messenger, mounted: () => mountedRef.current }));
  return context;
}

function SnackBarHost({ messenger, className }: { messenger: Messenger; className?: string }) {
  const bar = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const root = element.ownerDocument.documentElement;
    const publish = () => root.style.setProperty(SNACK_BAR_INSET, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.style.removeProperty(SNACK_BAR_INSET);
    };
  }, []);
  // The live region stays in the page so that screen readers announce each new bar.
  return (
    <div
      ref={host}
      className={className ? `ts-snack-bar-host ${className}` : 'ts-snack-bar-host'}
      role="status"
      aria-live="polite"
    >
      {bar && (
        <div
          key={bar.id}
          className="ts-snack-bar"
          style={{ backgroundColor: bar.backgroundColor, color: bar.textColor }}
        >
          {bar.content}
        </div>
      )}
    </div>
  );
}

/** Mounted once by the app root: hands the messenger to every screen and draws its bar at the bottom. */
export function MessengerProvider({
  messenger,
  children,
  hostClassName,
}: {
  messenger?: Messenger;
  children: ReactNode;
  /** Shapes the strip the bars show in, the viewport's width unless this narrows it. */
  hostClassName?: string;
}) {
  const [own] = useState(() => messenger ?? new Messenger());
  useEffect(() => () => own.clear(), [own]);
  return (
    <MessengerContext.Provider value={own}>
      {children}
      <SnackBarHost messenger={own} className={hostClassName} />
    </MessengerContext.Provider>
  );
}
