import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './tessel/change_notifier';
import { whenIdle } from './tessel/when_idle';

/** The notifier's own bookkeeping, which no screen reads as state. */
const NOTIFIER_KEYS: ReadonlySet<PropertyKey> = new Set(Reflect.ownKeys(new ChangeNotifier()));

/** Set while an update that changed no field is told: it renders every listening screen. */
let renderingAll = false;

/**
 * The checks of the update being told, for readers whose fields may still be written in the same
 * turn: `soon` run by a microtask queued before any render the update asks for, so that a tap's
 * writes after its update render in the same pass as the update itself; `afterPaint` (for an
 * update drawn after the paint) by one task once the frame has painted, so that they render in
 * one pass too.
 */
let checksOfUpdate: { soon: (() => void)[]; afterPaint: (() => void)[] | null } | null = null;

/**
 * The longest the readers of an update drawn after the paint wait for an idle moment: the next
 * frame or so, so that what follows from a tap never lags behind it where anyone could see.
 */
const DRAW_WAIT_MS = 50;

/** How an update reaches the screens that read what it changed. */
export interface UpdateOptions {
  /**
   * The screens that read the state as drawn after the paint render once the frame in flight
   * has painted, not before it, so that what the update's caller draws (a tap's option) shows
   * first; the others render at once, as on every update. The fields themselves change at once.
   */
  readonly drawAfterPaint?: boolean;
}

/**
 * The one in-memory state shared by all screens. Field writes are plain and reach
 * other screens only at their next render; `update` makes every listening screen render that
 * read a field whose value is no longer what it read (an update that changes no field renders
 * them all, as a refresh).
 */
export class TsAppState extends ChangeNotifier {
  private static instance: TsAppState | undefined;

  addedOption: string[] = [];
  completedQuestions = 0;
  score = 0;
  answered = false;
  answerCorrect = false;
  multipleChoice = false;
  showAnswerWarning = false;

  /** Every `new TsAppState()` gives the single instance, made on first use. */
  constructor() {
    super();
    if (TsAppState.instance) return TsAppState.instance;
    TsAppState.instance = this;
  }

  /** Forgets the one instance, so that the next `new TsAppState()` starts afresh as a page load does. */
  static forgetInstance(): void {
    TsAppState.instance = undefined;
  }

  /** Nothing survives between runs, so there is nothing to load. */
  async initializePersistedState(): Promise<void> {}

  update(change: () => void, options: UpdateOptions = {}): void {
    const before = this.fields();
    change();
    const after = this.fields();
    renderingAll = before.every(([key, value]) => Object.is(value, after.find(([k]) => k === key)?.[1]));
    const soon: (() => void)[] = [];
    const later: (() => void)[] = [];
    const run = (checks: (() => void)[]) => () => {
      for (const check of checks) check();
    };
    queueMicrotask(run(soon));
    if (options.drawAfterPaint) whenIdle(run(later), DRAW_WAIT_MS);
    checksOfUpdate = { soon, afterPaint: options.drawAfterPaint ? later : null };
    try {
      this.notifyListeners();
    } finally {
      renderingAll = false;
      checksOfUpdate = null;
    }
  }

  private fields(): [PropertyKey, unknown][] {
    return Reflect.ownKeys(this)
      .filter((key) => !NOTIFIER_KEYS.has(key))
      .map((key) => [key, Reflect.get(this, key)]);
  }

  /** Every counter and flag of a run back to its start, for all: each run begins clean. */
  resetRun(): void {
    this.update(() => {
      this.score = 0;
      this.completedQuestions = 0;
      this.answered = false;
      this.answerCorrect = false;
      this.showAnswerWarning = false;
    });
  }

  addToAddedOption(text: string): void {
    this.addedOption.push(text);
  }

  removeFromAddedOption(text: string): void {
    const at = this.addedOption.indexOf(text);
    if (at >= 0) this.addedOption.splice(at, 1);
  }
}

const AppStateContext = createContext<TsAppState | null>(null);

/** The holder at the top of the tree that hands the app state to every screen. */
export function AppStateProvider({ state, children }: { state: TsAppState; children: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: state }, children);
}

/**
 * What one component read of the app state while it rendered, through the view it was handed,
 * so that an update renders it again only when one of those fields has changed. Reads in its
 * event handlers come after its render and count for nothing.
 */
class StateReads {
  readonly view: TsAppState;
  private readonly seen = new Map<PropertyKey, unknown>();
  private readonly methods = new Map<PropertyKey, unknown>();
  private rendering = false;
  private version = 0;

  constructor(
    private readonly state: TsAppState,
    private readonly drawnAfterPaint: boolean,
  ) {
    this.view = new Proxy(state, {
      get: (target, key) => {
        const value: unknown = Reflect.get(target, key);
        if (typeof value === 'function') return this.method(key, value);
        if (this.rendering && Object.hasOwn(target, key) && !NOTIFIER_KEYS.has(key)) this.seen.set(key, value);
        return value;
      },
    });
  }

  /** The state's own method, run on the state itself so that its inner reads are no component's. */
  private method(key: PropertyKey, value: unknown): unknown {
    let bound = this.methods.get(key);
    if (bound === undefined) {
      bound = (value as (...args: unknown[]) => unknown).bind(this.state);
      this.methods.set(key, bound);
    }
    return bound;
  }

  startRender(): void {
    this.seen.clear();
    this.rendering = true;
  }

  endRender(): void {
    this.rendering = false;
  }

  /**
   * Whether a field read has another value now. A list or other object may have changed inside
   * without a new identity, so on an update it always counts.
   */
  private changed(objectsCount: boolean): boolean {
    for (const [key, value] of this.seen) {
      const now: unknown = Reflect.get(this.state, key);
      if (!Object.is(now, value) || (objectsCount && typeof now === 'object' && now !== null)) return true;
    }
    return false;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    let listening = true;
    const renderAgain = () => {
      if (!listening) return;
      this.version += 1;
      onChange();
    };
    const stop = this.state.addListener(() => {
      if (this.drawnAfterPaint && checksOfUpdate?.afterPaint) {
        const all = renderingAll;
        checksOfUpdate.afterPaint.push(() => {
          if (all || this.changed(true)) renderAgain();
        });
        return;
      }
      if (renderingAll || this.changed(true)) return renderAgain();
      // Fields written right after the update, in the same turn (a tap's counters), count too.
      const check = () => {
        if (this.changed(false)) renderAgain();
      };
      if (checksOfUpdate) checksOfUpdate.soon.push(check);
      else queueMicrotask(check);
    });
    // A field written between the render and this subscription would otherwise go unseen.
    if (this.changed(false)) renderAgain();
    return () => {
      listening = false;
      stop();
    };
  };

  readonly getVersion = (): number => this.version;
}

/**
 * Call at the top of every screen and component: it renders again on each `update` that
 * changes a field it read while rendering (on every update that changes none).
 * `drawnAfterPaint`: for an update that asks for it, once the frame in flight has painted (a
 * part of the page that follows a tap, not the control tapped).
 */
export function useTsAppState({ drawnAfterPaint = false }: { drawnAfterPaint?: boolean } = {}): TsAppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useTsAppState() needs the AppStateProvider above it');
  const reads = useMemo(() => new StateReads(state, drawnAfterPaint), [state, drawnAfterPaint]);
  useSyncExternalStore(reads.subscribe, reads.getVersion);
  reads.startRender();
  // After the render (and those of the children it handed the state to) has been committed.
  useLayoutEffect(() => reads.endRender());
  return reads.view;
}
