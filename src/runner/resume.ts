import type { AnswerLetter, AttemptRecord } from '../backend/schema/attempt_record';

/** An untimed run left longer than this is offered only afresh: what was practised then is stale. */
export const RESUMABLE_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** Why an unfinished attempt cannot be taken up again. */
export type NotResumable = 'stale' | 'changed';

/** What opening a runner over an unfinished attempt offers before the first question. */
export type ResumeOffer =
  | {
      readonly kind: 'resume';
      readonly record: AttemptRecord;
      readonly question: number;
      readonly of: number;
      readonly answered: number;
    }
  | { readonly kind: 'startAgainOnly'; readonly record: AttemptRecord; readonly reason: NotResumable };

function sameQuestions(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The offer for `record` when the run's questions are now `questionIds`, or null when there is
 * nothing worth offering (an untimed run with no answer yet: starting again loses nothing).
 */
export function resumeOffer(record: AttemptRecord, questionIds: readonly string[], now: number): ResumeOffer | null {
  const timed = record.duration !== null;
  if (!timed && record.answers.size === 0) return null;
  if (!sameQuestions(record.questions, questionIds)) return { kind: 'startAgainOnly', record, reason: 'changed' };
  if (!timed && record.started !== null && now - record.started.getTime() > RESUMABLE_FOR_MS) {
    return { kind: 'startAgainOnly', record, reason: 'stale' };
  }
  const page = Math.min(record.page, questionIds.length - 1);
  return { kind: 'resume', record, question: page + 1, of: questionIds.length, answered: record.answers.size };
}

/** One answered page as the runner holds it: the option chosen on page `index`, and whether it was right. */
export interface RestoredSelection {
  readonly index: number;
  readonly letter: AnswerLetter;
  readonly right: boolean;
}

/** Everything the runner holds for a run, as `record` left it. */
export interface RestoredRun {
  readonly questionIndex: number;
  readonly selections: readonly RestoredSelection[];
  readonly score: number;
  readonly completedQuestions: number;
  /** The page shown has its answer. */
  readonly answered: boolean;
  readonly answerCorrect: boolean;
}

export function restoredRun(record: AttemptRecord): RestoredRun {
  const selections = record.questions.flatMap((id, index) => {
    const answer = record.answers.get(id);
    return answer ? [{ index, letter: answer.letter, right: answer.right }] : [];
  });
  const questionIndex = Math.max(0, Math.min(record.page, record.questions.length - 1));
  const shown = selections.find((s) => s.index === questionIndex);
  return {
    questionIndex,
    selections,
    score: selections.filter((s) => s.right).length,
    completedQuestions: selections.length,
    answered: shown !== undefined,
    answerCorrect: shown?.right ?? false,
  };
}
