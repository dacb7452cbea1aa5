// The runner's texts, exactly as shown: the double blank and the line break of the warning included.

export const ANSWER_WARNING = 'Please answer the question before  proceeding \nto the next one.';
export const CORRECT = 'Correct';
export const CORRECT_TAIL = ' - Nice keeping going';
export const INCORRECT = 'Incorrect';
export const INCORRECT_GLUE = ' - ';
export const INCORRECT_TAIL = ' is the right answer';

/** Why a runner has nothing to run. */
export const NOTHING_TO_RUN = {
  noSet: 'No question set was chosen.',
  missingSet: 'This question set does not exist.',
  noQuestions: 'This question set has no questions yet.',
  noMissed: 'There are no missed questions to practise.',
} as const;
export type NothingToRun = keyof typeof NOTHING_TO_RUN;
