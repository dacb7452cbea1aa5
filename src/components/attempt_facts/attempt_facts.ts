import type { AttemptRecord, AttemptVariant, PassMark } from '../../backend/schema/attempt_record';

/** The kinds of run as a person reads them. */
export const VARIANT_NAMES: Readonly<Record<AttemptVariant, string>> = {
  practice: 'Practice',
  exam: 'Trial exam',
  sample: 'Sample set',
  review: 'Missed questions',
  due: 'Due questions',
  topic: 'Topic practice',
  missed: 'All missed questions',
  testCentre: 'Test-centre exam',
};

/** The right answers that pass a run of `questions`: the pass mark's share of them, rounded up. */
export function rightToPass(passMark: PassMark, questions: number): number {
  return Math.ceil((passMark.mark * questions) / passMark.of);
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0);

/** "14 of 20 right (70 %)". */
export function rightLine(score: number, questions: number): string {
  return `${score} of ${questions} right (${percent(score, questions)} %)`;
}

/** "Pass mark: 11 of 20 (55 %)". */
export function passMarkLine(passMark: PassMark, questions: number): string {
  return `Pass mark: ${rightToPass(passMark, questions)} of ${questions} (${percent(passMark.mark, passMark.of)} %)`;
}

/** "42 s", "12 min 5 s", "2 h 3 min": whole seconds, hours without their seconds. */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const min = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  if (h > 0) return `${h} h ${min} min`;
  return min > 0 ? `${min} min ${s} s` : `${s} s`;
}

/** What a finished attempt says of itself: its score, whether it passed, how long it took. */
export interface AttemptFacts {
  readonly score: number;
  readonly questions: number;
  readonly passed: boolean;
  readonly passMark: PassMark;
  /** Null while the backend's times are not both known here. */
  readonly timeTaken: number | null;
  /** Finished after its deadline, the clock at 00:00 while the run went on. */
  readonly overtime: boolean;
  /** Submitted by its clock at the deadline, as it stood. */
  readonly timeRanOut: boolean;
}

/** "Time taken: 2 h 1 min (over time)"; null when the run's time is not known. */
export function timeTakenLine({ timeTaken, overtime }: Pick<AttemptFacts, 'timeTaken' | 'overtime'>): string | null {
  if (timeTaken === null) return null;
  return `Time taken: ${durationText(timeTaken)}${overtime ? ' (over time)' : ''}`;
}

/** What a score page says of a run its clock submitted. */
export const TIME_RAN_OUT = 'The time ran out: your exam was submitted as it stood.';

/** The facts of `record`; `fallback` is the pass mark when an attempt records none. */
export function attemptFacts(record: AttemptRecord, fallback: PassMark): AttemptFacts {
  const questions = record.questions.length;
  const score = record.score ?? record.rightCount;
  const passMark = record.passMark ?? fallback;
  return {
    score,
    questions,
    passMark,
    passed: score * passMark.of >= passMark.mark * questions,
    timeTaken: record.timeTaken,
    // A test-centre run never goes on past its deadline: finishing after it is its clock submitting it.
    overtime: record.overtime && record.variant !== 'testCentre',
    timeRanOut: record.overtime && record.variant === 'testCentre',
  };
}
