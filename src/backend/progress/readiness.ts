// How close a candidate is to passing: the share of questions right, with a 90 % Wilson
// interval around it, set against the exam's pass mark.

/** The exam's pass mark as a share of its questions. */
export const PASS_SHARE = 0.55;
/** Below this many answered questions the interval is too wide to say anything. */
export const MINIMUM_ANSWERED = 30;
/** The normal quantile of a two-sided 90 % interval. */
const Z_90 = 1.6448536269514722;

export interface Interval {
  readonly low: number;
  readonly high: number;
}

/** The Wilson score interval of `right` successes in `n` trials at 90 %; null for no trials. */
export function wilsonInterval(right: number, n: number, z = Z_90): Interval | null {
  if (n <= 0) return null;
  const p = right / n;
  const z2 = z * z;
  const denominator = 1 + z2 / n;
  const centre = (p + z2 / (2 * n)) / denominator;
  const half = (z * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n))) / denominator;
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}

export type Verdict = 'likely' | 'notYet' | 'borderline';

export const VERDICT_TEXTS: Readonly<Record<Verdict, string>> = {
  likely: 'Likely to pass',
  notYet: 'Not yet',
  borderline: 'Borderline',
};

/** Likely when the whole interval is above the pass mark, not yet when it is all below; a bound on it is borderline. */
export function verdictOf(interval: Interval, pass = PASS_SHARE): Verdict {
  if (interval.low > pass) return 'likely';
  if (interval.high < pass) return 'notYet';
  return 'borderline';
}

export interface Readiness {
  /** Questions of the bank whose latest answer falls in the window. */
  readonly answered: number;
  readonly right: number;
  /** Questions of the bank never answered at all. */
  readonly neverAnswered: number;
  /** Null below the minimum of answered questions: then there is no estimate. */
  readonly estimate: { readonly share: number; readonly interval: Interval; readonly verdict: Verdict } | null;
}

export function readinessOf(right: number, answered: number, neverAnswered: number): Readiness {
  const interval = answered >= MINIMUM_ANSWERED ? wilsonInterval(right, answered) : null;
  return {
    answered,
    right,
    neverAnswered,
    estimate: interval && { share: right / answered, interval, verdict: verdictOf(interval) },
  };
}
