import type { DocumentReference } from '../platform/document_store';
import type { OptionLetter } from './runner_variant';

/**
 * One question of an attempt as its review shows it, with its texts as the store holds them now:
 * an answered one, or one a submitted run left unanswered.
 */
export interface ReviewedQuestion {
  readonly reference: DocumentReference;
  readonly questionText: string;
  /** The statement lines shown under the question. */
  readonly extra: readonly string[];
  /** The four option texts; empty for an option the question lacks. */
  readonly options: Readonly<Record<OptionLetter, string>>;
  /** Each option's own feedback; empty where it has none. */
  readonly feedback: Readonly<Record<OptionLetter, string>>;
  /** null: left unanswered by a run that counts it as wrong. */
  readonly chosen: OptionLetter | null;
  /** The letters of the options marked right: usually one, but the store allows none or several. */
  readonly right: readonly OptionLetter[];
  /** The question's "Answer" text. */
  readonly answer: string;
  /** Why the right option is right; empty when the question has none. */
  readonly explanation: string;
  /** Its number in the run, from 1: a run may leave questions unanswered before it. */
  readonly number: number;
  /** Flagged for review during the run. */
  readonly flagged: boolean;
}

/** Missed: the option chosen is not one marked right, or none was chosen. */
export function isMissed(question: ReviewedQuestion): boolean {
  return question.chosen === null || !question.right.includes(question.chosen);
}
