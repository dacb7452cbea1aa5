import { createEmptyCard, fsrs, Rating, type Card } from 'ts-fsrs';
import type { AttemptVariant } from '../schema/attempt_record';

// Fuzz would spread long intervals at random; a candidate's bank is small enough to do without,
// and the same answers then always give the same next review.
const scheduler = fsrs({ enable_fuzz: false });

/**
 * The card of a question after one more answer at `now` (milliseconds): right is "Good",
 * wrong is "Again". `card` is the card before it; null for a question never reviewed.
 */
export function reviewCard(card: Card | null, right: boolean, now: number): Card {
  return scheduler.next(card ?? createEmptyCard(now), now, right ? Rating.Good : Rating.Again).card;
}

/** The runs without feedback: their answers may change until they end, and tell nothing on the way. */
export const EXAM_VARIANTS: readonly AttemptVariant[] = ['exam', 'testCentre'];

/**
 * Whether a run's answers are reviewed only when it is completed: an exam's answers may change
 * until then and the exam tells nothing of them on the way. Every other run's are reviewed as given.
 */
export function reviewsAtEnd(variant: AttemptVariant): boolean {
  return EXAM_VARIANTS.includes(variant);
}
