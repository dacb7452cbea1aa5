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

// The test-centre mode.
export const PREVIOUS = 'Previous';
export const NEXT = 'Next';
export const FLAG_FOR_REVIEW = 'Flag for review';
export const QUESTION_MAP = 'Question map';
/** The header's title while the review before submitting shows. */
export const REVIEW = 'Review';
export const REVIEW_AND_SUBMIT = 'Review and submit';
export const REVIEW_TITLE = 'Review before you submit';
export const BACK_TO_QUESTIONS = 'Back to the questions';
export const SUBMIT_EXAM = 'Submit exam';
export const SUBMIT = 'Submit';
export const CANCEL = 'Cancel';
export const TIME_UP = 'Time is up: your exam was submitted';
export const NONE_UNANSWERED = 'None: every question has an answer.';
export const NONE_FLAGGED = 'None flagged.';
const questions = (n: number) => (n === 1 ? '1 question' : `${n} questions`);
/** "7 of 10 answered". */
export const answeredOf = (answered: number, of: number) => `${answered} of ${of} answered`;
export const unansweredHeading = (n: number) => `Unanswered (${n})`;
export const flaggedHeading = (n: number) => `Flagged for review (${n})`;
/** The question before a submit that leaves questions unanswered. */
export const submitAnyway = (unanswered: number) =>
  `${questions(unanswered)} ${unanswered === 1 ? 'is' : 'are'} unanswered. Submit anyway?`;
/** How a question of the map reads to a screen reader: its number and each state it is in. */
export const mapCellName = (number: number, answered: boolean, flagged: boolean, current: boolean) =>
  [`Question ${number}`, answered ? 'answered' : 'unanswered', flagged && 'flagged', current && 'current']
    .filter(Boolean)
    .join(', ');
