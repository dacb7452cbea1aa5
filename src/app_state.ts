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

/** The notifier's own bookkeeping, which no screen reads as state. */
const NOTIFIER_KEYS: ReadonlySet<PropertyKey> = new Set(Reflect.ownKeys(new ChangeNotifier()));

/** Set while an update that changed no field is told: it renders every listening screen. */
let renderingAll = false;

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

  update(change: () => void): void {
    const before = this.fields();
    change();
    const after = this.fields();
    renderingAll = before.every(([key, value]) => Object.is(value, after.find(([k]) => k === key)?.[1]));
    try {
      this.notifyListeners();
    } finally {
      renderingAll = false;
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

  constructor(private readonly state: TsAppState) {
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
      if (renderingAll || this.changed(true)) return renderAgain();
      // Fields written right after the update, in the same turn (a tap's counters), count too.
      queueMicrotask(() => {
        if (this.changed(false)) renderAgain();
      });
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
 */
export function useTsAppState(): TsAppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useTsAppState() needs the AppStateProvider above it');
  const reads = useMemo(() => new StateReads(state), [state]);
  useSyncExternalStore(reads.subscribe, reads.getVersion);
  reads.startRender();
  // After the render (and those of the children it handed the state to) has been committed.
  useLayoutEffect(() => reads.endRender());
  return reads.view;
}
