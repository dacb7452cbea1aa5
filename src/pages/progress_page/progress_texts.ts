import { MINIMUM_ANSWERED } from '../../backend/progress/readiness';

// The progress page's texts.

export const PROGRESS_TITLE = 'Progress';
export const PROGRESS_UNREADABLE = 'Your progress could not be read. Check your connection and try again.';
export const READ_AGAIN = 'Try again';
export const VISITOR_NOTE =
  "This device's runs of the sample set, the only questions open without an account. Sign in to practise the whole bank.";

export const percentText = (share: number) => `${Math.round(100 * share)} %`;
export const intervalText = (low: number, high: number) =>
  `90 % interval: ${percentText(low)} to ${percentText(high)}, against the pass mark of 55 %`;
export const tooFewText = (answered: number) =>
  `The estimate needs at least ${MINIMUM_ANSWERED} answered questions; ${answered === 1 ? '1 is' : `${answered} are`} answered so far.`;
export const neverAnsweredText = (never: number, bank: number) =>
  `${never} of the ${bank} questions ${never === 1 ? 'was' : 'were'} never answered.`;
export const WINDOW_NOTE = 'From the latest answer to each question answered in the last 60 days.';

export const NO_SETS = 'No finished runs of a set yet.';
export const setLine = (attempts: number, best: number, last: number) =>
  `${attempts} ${attempts === 1 ? 'attempt' : 'attempts'} · best ${best} % · last ${last} %`;

export const topicLine = (right: number, answered: number) =>
  `${right} of ${answered} right (${Math.round((100 * right) / answered)} %)`;
export const NOT_ANSWERED = 'Not answered yet';
export const questionsText = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`;
export const PRACTISE_TOPIC = 'Practise this topic';

export const dueText = (n: number) => `Due today: ${n} ${n === 1 ? 'question' : 'questions'}`;
export const PRACTISE_DUE = 'Practise due questions';
export const PRACTISE_MISSED = 'Practise all missed';
export const missedText = (n: number) =>
  n === 0 ? 'No question is missed: every latest answer was right.' : `${questionsText(n)} last answered wrong.`;
