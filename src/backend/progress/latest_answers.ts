import type { AttemptRecord } from '../schema/attempt_record';
import { EXAM_VARIANTS } from './spaced_repetition';

/** One answer to one question, placed in time. */
export interface TimedAnswer {
  readonly questionId: string;
  readonly right: boolean;
  /** Milliseconds: the backend's time the answer was written. */
  readonly at: number;
}

/** How far back readiness looks. */
export const READINESS_WINDOW_MS = 60 * 24 * 60 * 60 * 1000;

/**
 * Whether an attempt's answers count yet: an exam's only once it is completed (its answers may
 * still change until then, and it gives no feedback to learn from); every other run's as given.
 */
function counts(attempt: AttemptRecord): boolean {
  return !EXAM_VARIANTS.includes(attempt.variant) || attempt.status === 'finished';
}

/**
 * Every counted answer of `attempts`, by question, oldest first. An answer whose time the
 * backend has not told yet (written here, not yet acknowledged) is taken as made at `now`.
 */
export function answersByQuestion(attempts: readonly AttemptRecord[], now: number): Map<string, TimedAnswer[]> {
  const byQuestion = new Map<string, TimedAnswer[]>();
  for (const attempt of attempts) {
    if (!counts(attempt)) continue;
    for (const [questionId, answer] of attempt.answers) {
      const timed = { questionId, right: answer.right, at: answer.at?.getTime() ?? now };
      const list = byQuestion.get(questionId);
      if (list) list.push(timed);
      else byQuestion.set(questionId, [timed]);
    }
  }
  for (const list of byQuestion.values()) list.sort((a, b) => a.at - b.at);
  return byQuestion;
}

/** What each question's latest answer says; with `since`, only questions answered at or after it. */
export function latestAnswers(
  byQuestion: ReadonlyMap<string, readonly TimedAnswer[]>,
  since = -Infinity,
): Map<string, TimedAnswer> {
  const latest = new Map<string, TimedAnswer>();
  for (const [questionId, answers] of byQuestion) {
    const last = answers[answers.length - 1];
    if (last !== undefined && last.at >= since) latest.set(questionId, last);
  }
  return latest;
}
