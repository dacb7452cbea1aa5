import type { TsAppState } from '../app_state';
import type { DocumentReference } from '../platform/document_store';
import type { OptionLetter } from './runner_variant';

/** One answered question as it stood when it was answered. */
export interface AnsweredQuestion {
  readonly reference: DocumentReference;
  readonly questionText: string;
  /** The statement lines shown under the question. */
  readonly extra: readonly string[];
  /** The four option texts; empty for an option the question lacks. */
  readonly options: Readonly<Record<OptionLetter, string>>;
  /** Each option's own feedback; empty where it has none. */
  readonly feedback: Readonly<Record<OptionLetter, string>>;
  readonly chosen: OptionLetter;
  /** The letters of the options marked right: usually one, but the store allows none or several. */
  readonly right: readonly OptionLetter[];
  /** The question's "Answer" text. */
  readonly answer: string;
  /** Why the right option is right; empty when the question has none. */
  readonly explanation: string;
}

/** Missed: the option chosen is not one marked right. */
export function isMissed(question: AnsweredQuestion): boolean {
  return !question.right.includes(question.chosen);
}

/** One run's answers in the order answered, and whether its "Complete" has led to a score page. */
export class RunLog {
  private readonly entries: AnsweredQuestion[] = [];
  private completed = false;

  get answers(): readonly AnsweredQuestion[] {
    return this.entries;
  }

  get isComplete(): boolean {
    return this.completed;
  }

  /** A question answered again (it cannot be, short of a second tap past the blocker) keeps its first place. */
  record(question: AnsweredQuestion): void {
    if (this.completed) return;
    const at = this.entries.findIndex((q) => q.reference.path === question.reference.path);
    if (at >= 0) this.entries[at] = question;
    else this.entries.push(question);
  }

  complete(): void {
    this.completed = true;
  }

  missed(): AnsweredQuestion[] {
    return this.entries.filter(isMissed);
  }
}

/**
 * The latest run of this page load. It is kept beside the app state, not among its fields, and
 * only in memory: a reload starts with none, as the app keeps nothing between runs.
 */
export class RunLogs {
  private latest: RunLog | null = null;

  /** A new run replaces the one before it. */
  begin(run: RunLog): void {
    this.latest = run;
  }

  /** The latest run once its "Complete" has gone to the score page; null before that. */
  completedRun(): RunLog | null {
    return this.latest?.isComplete ? this.latest : null;
  }

  /** Whether a score page opened by `run`'s "Complete" may offer its review: no run has started since. */
  reviewable(run: RunLog | null | undefined): boolean {
    return run !== null && run !== undefined && run === this.completedRun();
  }
}

const LOGS = new WeakMap<TsAppState, RunLogs>();

/** The run logs of this app state: a fresh app state (a page load) has none. */
export function runLogs(state: TsAppState): RunLogs {
  let logs = LOGS.get(state);
  if (logs === undefined) {
    logs = new RunLogs();
    LOGS.set(state, logs);
  }
  return logs;
}

/**
 * Under this key of its extra object a score page is handed the run whose "Complete" opened it.
 * The extra lives only in memory, so a page opened by its location, or reloaded, has none.
 */
export const COMPLETED_RUN_KEY = '__completed_run__';

export function completedRunExtra(run: RunLog): Record<string, unknown> {
  return { [COMPLETED_RUN_KEY]: run };
}

/** The run handed over in a navigation's extra map, if any. */
export function completedRunOf(extra: Readonly<Record<string, unknown>>): RunLog | undefined {
  const run = extra[COMPLETED_RUN_KEY];
  return run instanceof RunLog ? run : undefined;
}
