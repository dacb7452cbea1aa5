import type { AttemptVariant } from '../backend/schema/attempt_record';
import type { QuizSetRecord } from '../backend/schema/quiz_set_record';
import { OptionWidget } from '../components/option/option_widget';
import { recordedPassMark, SAMPLE_SCORE_PAGE, SCORE_PAGE } from '../components/score_screen/score_variant';
import { TEOptionWidget } from '../components/t_e_option/t_e_option_widget';
import type { DocumentReference } from '../platform/document_store';
import type { RouteName } from '../routes/route_table';
import { AnimationInfo, Curves, ScaleEffect, ShakeEffect } from '../tessel/tessel_animations';
import { fixedQuestions, setQuestions } from './question_source';
import type { NothingToRun } from './runner_texts';
import type { RunnerAnimations, RunnerVariant } from './runner_variant';

/** What the three set runners are opened with. */
export interface SetRunParams {
  quizQuestionRef: DocumentReference | null;
}

const popIn = () =>
  new AnimationInfo([new ScaleEffect({ begin: [0, -1], end: [1, 1], duration: 400, curve: Curves.easeOut })]);

const WARNING_ONLY: RunnerAnimations = { textOnPageLoadAnimation: popIn() };

const WITH_FEEDBACK: RunnerAnimations = {
  textOnPageLoadAnimation: popIn(),
  richTextOnPageLoadAnimation1: popIn(),
  richTextOnPageLoadAnimation2: new AnimationInfo([
    new ShakeEffect({ duration: 300, curve: Curves.easeInOut, hz: 5, offset: [2, 2], rotation: 0.087 }),
  ]),
};

const fromSet = ({ quizQuestionRef }: SetRunParams) => setQuestions(quizQuestionRef);
const isExercise = (set: QuizSetRecord) => set.exercise;
const isNotExercise = (set: QuizSetRecord) => !set.exercise;

/** A practice set: feedback after each answer on exercise sets, a clock on the others. */
export const PRACTICE_RUN: RunnerVariant<SetRunParams> = {
  route: 'QuestionPage',
  questions: fromSet,
  showsFeedback: isExercise,
  showsClock: isNotExercise,
  option: OptionWidget,
  slotKeyPrefixes: { A: 'Keyicb_', B: 'Key87i_', C: 'Keyx9s_', D: 'Keyvvt_' },
  scoreRoute: 'ScorePage',
  animations: WITH_FEEDBACK,
  attempt: { variant: 'practice', passMark: recordedPassMark(SCORE_PAGE), resumes: true },
};

/** The exam: never any feedback, one colour for every choice. */
export const EXAM_RUN: RunnerVariant<SetRunParams> = {
  route: 'TEQuestionPage',
  questions: fromSet,
  showsFeedback: () => false,
  showsClock: isNotExercise,
  option: TEOptionWidget,
  slotKeyPrefixes: { A: 'Keyomz_', B: 'Keygv1_', C: 'Key34j_', D: 'Key3uz_' },
  scoreRoute: 'ScorePage',
  animations: WARNING_ONLY,
  attempt: { variant: 'exam', passMark: recordedPassMark(SCORE_PAGE), resumes: true },
};

/** The sample set, open to visitors: feedback and clock decided by "Free_Trial". */
export const SAMPLE_RUN: RunnerVariant<SetRunParams> = {
  route: 'FTQuestionPage',
  questions: fromSet,
  showsFeedback: (set) => set.freeTrial,
  showsClock: (set) => !set.freeTrial,
  option: OptionWidget,
  slotKeyPrefixes: { A: 'Key9je_', B: 'Keyfas_', C: 'Keyyrk_', D: 'Key1ck_' },
  scoreRoute: 'FTScorePage',
  animations: WITH_FEEDBACK,
  attempt: { variant: 'sample', passMark: recordedPassMark(SAMPLE_SCORE_PAGE), resumes: true },
};

/**
 * The exam as a test centre runs it: no feedback, the exam's one colour for every choice, free
 * navigation with flags and a review before submitting, and the deadline ends it. Only a set
 * with a "Duration" has a deadline, so only such a set shows the clock.
 */
export const TEST_CENTRE_RUN: RunnerVariant<SetRunParams> = {
  route: 'MockExamPage',
  questions: fromSet,
  showsFeedback: () => false,
  showsClock: (set) => !set.exercise && set.duration > 0,
  option: TEOptionWidget,
  slotKeyPrefixes: { A: 'Keytca_', B: 'Keytcb_', C: 'Keytcc_', D: 'Keytcd_' },
  scoreRoute: 'ScorePage',
  animations: WARNING_ONLY,
  attempt: { variant: 'testCentre', passMark: recordedPassMark(SCORE_PAGE), resumes: true },
  freeNavigation: true,
  changeableAnswers: true,
  flags: true,
  endsAtDeadline: true,
};

/** What the review's practice run is opened with: the questions missed in the run reviewed, and that run. */
export interface ReviewRunParams {
  references: readonly DocumentReference[];
  /** The id of the attempt reviewed. */
  reviewOf: string | null;
  /** The name of its set. */
  setName: string;
}

/**
 * Practice of a run's missed questions: exactly those, feedback after each answer, never a clock.
 * It is short and made from one review, so an unfinished one is not offered again.
 */
export const REVIEW_RUN: RunnerVariant<ReviewRunParams> = {
  route: 'ReviewQuestionPage',
  questions: ({ references }) => fixedQuestions(references),
  showsFeedback: () => true,
  showsClock: () => false,
  option: OptionWidget,
  slotKeyPrefixes: { A: 'Keyrva_', B: 'Keyrvb_', C: 'Keyrvc_', D: 'Keyrvd_' },
  scoreRoute: 'ScorePage',
  animations: WITH_FEEDBACK,
  nothingToRun: 'noMissed',
  attempt: { variant: 'review', passMark: recordedPassMark(SCORE_PAGE), resumes: false },
  origin: ({ setName, reviewOf }) => ({ setName, reviewOf }),
};

/** What a run over questions picked from the user's progress is opened with. */
export interface PickedRunParams {
  references: readonly DocumentReference[];
  /** What the history calls the run: "Due questions", or the topic's name. */
  setName: string;
}

/** A practice of questions picked from the user's progress: feedback after each answer, never a clock, not offered again. */
function pickedRun(
  route: RouteName,
  variant: AttemptVariant,
  slotKeyPrefixes: RunnerVariant<PickedRunParams>['slotKeyPrefixes'],
  nothingToRun: NothingToRun,
): RunnerVariant<PickedRunParams> {
  return {
    route,
    questions: ({ references }) => fixedQuestions(references),
    showsFeedback: () => true,
    showsClock: () => false,
    option: OptionWidget,
    slotKeyPrefixes,
    scoreRoute: 'ScorePage',
    animations: WITH_FEEDBACK,
    nothingToRun,
    attempt: { variant, passMark: recordedPassMark(SCORE_PAGE), resumes: false },
    origin: ({ setName }) => ({ setName, reviewOf: null }),
  };
}

/** The questions whose spaced-repetition review is due. */
export const DUE_RUN = pickedRun(
  'DueQuestionPage',
  'due',
  { A: 'Keydua_', B: 'Keydub_', C: 'Keyduc_', D: 'Keydud_' },
  'noDue',
);

/** One topic's questions: missed first, then unseen, at most 20. */
export const TOPIC_RUN = pickedRun(
  'TopicQuestionPage',
  'topic',
  { A: 'Keytpa_', B: 'Keytpb_', C: 'Keytpc_', D: 'Keytpd_' },
  'noTopic',
);

/** Every question whose latest answer was wrong. */
export const MISSED_RUN = pickedRun(
  'MissedQuestionPage',
  'missed',
  { A: 'Keymsa_', B: 'Keymsb_', C: 'Keymsc_', D: 'Keymsd_' },
  'noMissed',
);
