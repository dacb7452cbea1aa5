import type { ComponentType } from 'react';
import type { AttemptVariant, PassMark } from '../backend/schema/attempt_record';
import type { QuizSetRecord } from '../backend/schema/quiz_set_record';
import type { OptionProps } from '../components/option/option_box';
import type { SelectionSlot } from '../components/option/option_tap';
import type { RouteName } from '../routes/route_table';
import type { AnimationInfo } from '../tessel/tessel_animations';
import type { QuestionSource } from './question_source';
import type { NothingToRun } from './runner_texts';

/** The page-load effects a runner may play, by the names its screens give them. */
export interface RunnerAnimations {
  /** The warning text. */
  readonly textOnPageLoadAnimation: AnimationInfo;
  /** The "Correct" line, for runners that show one. */
  readonly richTextOnPageLoadAnimation1?: AnimationInfo;
  /** The "Incorrect" line, for runners that show one. */
  readonly richTextOnPageLoadAnimation2?: AnimationInfo;
}

export type OptionLetter = 'A' | 'B' | 'C' | 'D';
export const OPTION_LETTERS: readonly OptionLetter[] = ['A', 'B', 'C', 'D'];

/**
 * One kind of question run: everything in which the runners differ. The questions, the
 * feedback line and the clock are decided by functions, so a new kind of run (over a
 * fixed list of questions, say) is one more row whatever it decides them by.
 */
export interface RunnerVariant<P> {
  readonly route: RouteName;
  /** The run's questions from the screen's parameters; null when there is nothing to run. */
  readonly questions: (params: P) => QuestionSource | null;
  /** Whether an answered page of a question of `set` shows the feedback line. */
  readonly showsFeedback: (set: QuizSetRecord) => boolean;
  /** Whether the header shows the count-down clock for the run's set. */
  readonly showsClock: (set: QuizSetRecord) => boolean;
  readonly option: ComponentType<OptionProps>;
  /** The key prefixes of the option slots A to D. */
  readonly slotKeyPrefixes: Readonly<Record<OptionLetter, string>>;
  /** Where "Complete" goes. */
  readonly scoreRoute: RouteName;
  readonly animations: RunnerAnimations;
  /** What the page says when `questions` gives null; absent: that no set was chosen. */
  readonly nothingToRun?: NothingToRun;
  /** How the run is recorded: its kind, the pass mark its score page judges by, and whether an unfinished one is offered again. */
  readonly attempt: { readonly variant: AttemptVariant; readonly passMark: PassMark; readonly resumes: boolean };
  /** For a run of no one set: the set its questions came from, and the attempt it practises. */
  readonly origin?: (params: P) => { readonly setName: string; readonly reviewOf: string | null };
  /**
   * The way a test centre's engine goes through an exam: "Previous" and "Next" on every page
   * whether answered or not, a map of the questions, and a review of the unanswered and flagged
   * ones before "Submit exam" ends the run. Absent: an answer, then "Next", then "Complete".
   */
  readonly freeNavigation?: boolean;
  /** A chosen option stays open to change until the run ends; the last choice counts. */
  readonly changeableAnswers?: boolean;
  /** Each question can be flagged for review, and the flags are recorded with the run. */
  readonly flags?: boolean;
  /** The clock reaching 00:00 submits the run as it stands. */
  readonly endsAtDeadline?: boolean;
}

/** The key of option slot `letter` of question page `index` among `length`: it keeps that slot's selection. */
export function slotKey<P>(variant: RunnerVariant<P>, letter: OptionLetter, index: number, length: number): string {
  return `${variant.slotKeyPrefixes[letter]}${index}_of_${length}`;
}

/** The letter chosen on question page `index` among `length`; undefined while none is. */
export function chosenLetter<P>(
  variant: RunnerVariant<P>,
  slot: (key: string) => SelectionSlot,
  index: number,
  length: number,
): OptionLetter | undefined {
  return OPTION_LETTERS.find((letter) => slot(slotKey(variant, letter, index, length)).value !== null);
}
