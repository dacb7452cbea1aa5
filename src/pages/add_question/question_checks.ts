// What "Add" and "Save" refuse beyond empty fields: a question no candidate could score.

import { LETTERS, namesOption, type Letter } from '../../question_formats/model';

export const ONE_RIGHT_OPTION = 'Mark exactly one option as the right answer';

/** The letter of the one option marked right, or null when none or several are. */
export function rightLetter(marks: Readonly<Record<Letter, boolean>>): Letter | null {
  const marked = LETTERS.filter((letter) => marks[letter]);
  return marked.length === 1 ? marked[0] : null;
}

/**
 * The answer text's fault, or null: the runner names the right option by it after a wrong
 * choice, so it must start with that option's letter. Without one right option there is
 * no letter to ask for; that fault has its own message.
 */
export function answerFault(answer: string, right: Letter | null): string | null {
  if (right === null || namesOption(answer.trim(), right)) return null;
  return `The answer should start with ${right}.`;
}
