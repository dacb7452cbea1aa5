import type { PassMark } from '../../backend/schema/attempt_record';
import { TransitionInfo } from '../../tessel/nav/nav';

/** What sets the score pages apart: the run they were made for and how they lead home. */
export interface ScoreVariant {
  /** The number of questions of the run the page was made for. */
  readonly offered: number;
  /** Right answers out of `offered` that pass. */
  readonly passMark: number;
  /** The close button's way to the home menu; absent: the route's default. */
  readonly closeTransition?: TransitionInfo;
}

export const SCORE_PAGE: ScoreVariant = {
  offered: 100,
  passMark: 55,
  closeTransition: new TransitionInfo(true, 'fade', 300),
};

export const SAMPLE_SCORE_PAGE: ScoreVariant = { offered: 30, passMark: 23 };

/** The run's number of questions: the one the runner reports, else the one the page was made for. */
export function runLength(variant: ScoreVariant, totalQuestion: number | null): number {
  return totalQuestion !== null && totalQuestion > 0 ? totalQuestion : variant.offered;
}

/**
 * Whether `score` right answers of the run pass: the same share of it as the pass mark
 * is of `offered`. Whole numbers on both sides, since 0.55 * 100 is not 55 in floating point.
 */
export function passed(variant: ScoreVariant, score: number, totalQuestion: number | null): boolean {
  return score * variant.offered >= variant.passMark * runLength(variant, totalQuestion);
}

/** The fewest right answers that pass a run of `questions` questions, by the same share as `passed`. */
export function passMarkOf(variant: ScoreVariant, questions: number): number {
  return Math.ceil((variant.passMark * questions) / variant.offered);
}

/** The pass mark a page judges by, as an attempt records it. */
export function recordedPassMark(variant: ScoreVariant): PassMark {
  return { mark: variant.passMark, of: variant.offered };
}
