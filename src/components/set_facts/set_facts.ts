// How the screens put a set's own numbers into words: its questions, its clock, how many sets.

const WORDS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];

/** "three" for 3, as a sentence says a small count; digits from 13 on. */
export function countWord(n: number): string {
  return WORDS[n] ?? String(n);
}

/** "1 question", "100 questions". */
export function questionsText(n: number): string {
  return `${n} ${n === 1 ? 'question' : 'questions'}`;
}

/** The minutes a clock of `ms` milliseconds runs: whole when they are, else to a tenth ("1.5"). */
export function minutesOf(ms: number): string {
  return String(Math.round(ms / 6000) / 10);
}

/** "120 minutes", "1 minute", "0.5 minutes". */
export function minutesText(ms: number): string {
  const minutes = minutesOf(ms);
  return `${minutes} ${minutes === '1' ? 'minute' : 'minutes'}`;
}

/**
 * Sets in the order they were made, oldest first (those without a date after them, by id):
 * the first of several is the one a bank started with, not whichever id sorts first.
 */
export function oldestFirst<T extends { readonly createdAt: Date | null; readonly reference: { readonly id: string } }>(
  sets: readonly T[],
): T[] {
  const time = (set: T) => set.createdAt?.getTime() ?? Infinity;
  return [...sets].sort((a, b) => time(a) - time(b) || (a.reference.id < b.reference.id ? -1 : 1));
}

/** A set as a choice names it: "Trial Exam · 100 questions, 120 minutes"; what the set does not hold is left out. */
export function setFacts(set: { readonly totalQuestion: number | null }, clock?: number): string {
  return [
    set.totalQuestion === null ? null : questionsText(set.totalQuestion),
    clock === undefined ? null : minutesText(clock),
  ]
    .filter((part) => part !== null)
    .join(', ');
}
