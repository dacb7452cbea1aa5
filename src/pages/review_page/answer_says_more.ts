import type { ReviewedQuestion } from '../../runner/run_log';

/** Lower case, single blanks, no closing full stop: "B. Boundary value analysis." and "b. boundary value analysis" say the same. */
const plain = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim().replace(/[.!]$/, '');

/**
 * Whether the "Answer" text tells more than a right option's own letter and text, which the
 * item's options already show; with no option marked right, any answer text does.
 */
export function answerSaysMore(question: ReviewedQuestion): boolean {
  const answer = plain(question.answer);
  if (answer === '') return false;
  return !question.right.some((letter) => {
    const text = plain(question.options[letter]);
    const named = letter.toLowerCase();
    return [named, text, `${named}. ${text}`, `${named}) ${text}`].includes(answer);
  });
}
