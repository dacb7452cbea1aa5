import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './tessel/change_notifier';

/**
 * The one in-memory state shared by all screens. Field writes are plain and reach
 * other screens only at their next render; `update` makes every listening screen render.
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
    change();
    this.notifyListeners();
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

/** Call at the top of every screen and component: it renders again on each `update`. */
export function useTsAppState(): TsAppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useTsAppState() needs the AppStateProvider above it');
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
