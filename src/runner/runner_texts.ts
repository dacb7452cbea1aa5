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
  noDue: 'No questions are due for review now.',
  noTopic: 'There are no questions on this topic.',
  unreadable: 'Your progress could not be read. Check your connection and try again.',
} as const;
export type NothingToRun = keyof typeof NOTHING_TO_RUN;

// Before the first question of a run left unfinished.
export const UNFINISHED_TITLE = 'You left this run unfinished';
export const RESUME = 'Resume';
export const START_AGAIN = 'Start again';
/** Where the unfinished run stood. */
export const resumeWhere = (question: number, of: number, answered: number) =>
  `Question ${question} of ${of}, ${answered} answered`;
/** Why an unfinished run can only start again. */
export const NOT_RESUMABLE = {
  stale: 'It was started more than 7 days ago, so it starts again from the first question.',
  changed: "The set's questions have changed since, so it starts again from the first question.",
} as const;

/** Where the next question's options cannot load. */
export const OFFLINE = 'You are offline; your answers are kept on this device';
export const RETRY = 'Retry';
