import type { ComponentType, ReactNode } from 'react';
import { attemptKeyOfText, type AttemptKey } from '../backend/schema/attempt_record';
import { DocumentReference } from '../platform/document_store';
import { lazyScreen, type LazyScreen } from '../tessel/nav/lazy_screen';
import type { RouterState } from '../tessel/nav/router_state';
import type { TableRoute } from '../tessel/nav/screen_registry';
import { ParamType, TsParameters } from '../tessel/nav/serialization_util';
import { HOME_SCREEN } from './home_screen';
import { ERROR_ROUTE, ROUTE_TABLE, TESTBED_ROUTE } from './route_table';

/** A route with the builder that makes its screen from the navigation's parameters. */
export interface TsRoute extends TableRoute {
  readonly builder: (params: TsParameters) => ReactNode;
}

function quizSetRef(params: TsParameters, name: string): DocumentReference | null {
  const value = params.getParam(name, ParamType.DocumentReference, ['QuizSet']);
  return value instanceof DocumentReference ? value : null;
}

function questionRef(params: TsParameters, name: string): DocumentReference | null {
  const value = params.getParam(name, ParamType.DocumentReference, ['Question']);
  return value instanceof DocumentReference ? value : null;
}

function wholeNumber(params: TsParameters, name: string): number | null {
  const value = params.getParam(name, ParamType.int);
  return Number.isSafeInteger(value) ? (value as number) : null;
}

function textParam(params: TsParameters, name: string): string | null {
  const value = params.getParam(name, ParamType.String);
  return typeof value === 'string' ? value : null;
}

/** "attemptRef": a stored attempt as "uid|id", a device attempt by its id. */
function attemptKey(params: TsParameters): AttemptKey | null {
  const text = params.getParam('attemptRef', ParamType.String);
  return typeof text === 'string' ? attemptKeyOfText(text) : null;
}

const noProps = () => ({});
// The run's length decides the count text and the pass mark; the set itself is not shown.
// The attempt a run's "Complete" names lets the page tell more of the run, and review it.
const scoreOfRun = (params: TsParameters) => ({
  scoreAchieved: wholeNumber(params, 'scoreAchieved'),
  totalQuestion: wholeNumber(params, 'totalQuestion'),
  attempt: attemptKey(params),
});
const ofAttempt = (params: TsParameters) => ({ attempt: attemptKey(params) });
const quizQuestion = (params: TsParameters) => ({ quizQuestionRef: quizSetRef(params, 'quizQuestionRef') });

interface Screen {
  readonly preload: () => void;
  readonly load: () => Promise<unknown>;
  readonly build: (params: TsParameters) => ReactNode;
}

function screen<P extends object>(load: () => Promise<ComponentType<P>>, props: (params: TsParameters) => P): Screen {
  const { Component, preload, load: loadNow }: LazyScreen<P> = lazyScreen(load);
  return { preload, load: loadNow, build: (params) => <Component {...props(params)} /> };
}

const home: Screen = { preload: HOME_SCREEN.preload, load: HOME_SCREEN.load, build: () => <HOME_SCREEN.Component /> };
// One form adds questions to a set and edits one of them.
const addQuestion = screen(
  () => import('../pages/add_question/add_question_widget').then((m) => m.AddQuestionWidget),
  (params) => ({ quizSet: quizSetRef(params, 'quizSet'), question: questionRef(params, 'question') }),
);

// Each screen in its own chunk, loaded when first shown or ahead of it during the splash.
const SCREENS: Record<string, Screen> = {
  _initialize: home,
  [ERROR_ROUTE.name]: home,
  HomePage: home,
  SetPage: screen(() => import('../pages/set_page/set_page_widget').then((m) => m.SetPageWidget), noProps),
  Login: screen(() => import('../pages/login/login_widget').then((m) => m.LoginWidget), noProps),
  CreateQuestionSet: screen(
    () => import('../pages/create_question_set/create_question_set_widget').then((m) => m.CreateQuestionSetWidget),
    noProps,
  ),
  QuestionPage: screen(
    () => import('../pages/question_page/question_page_widget').then((m) => m.QuestionPageWidget),
    quizQuestion,
  ),
  AddQuestion: addQuestion,
  EditQuestion: addQuestion,
  ManageSet: screen(
    () => import('../pages/manage_set/manage_set_widget').then((m) => m.ManageSetWidget),
    (params) => ({ quizSet: quizSetRef(params, 'quizSet') }),
  ),
  ReaytoStart: screen(
    () => import('../pages/reayto_start/reayto_start_widget').then((m) => m.ReaytoStartWidget),
    noProps,
  ),
  ScorePage: screen(() => import('../pages/score_page/score_page_widget').then((m) => m.ScorePageWidget), scoreOfRun),
  Username: screen(() => import('../pages/username/username_widget').then((m) => m.UsernameWidget), noProps),
  Settings: screen(() => import('../pages/settings/settings_widget').then((m) => m.SettingsWidget), noProps),
  termNpolicy: screen(
    () => import('../pages/term_npolicy/term_npolicy_widget').then((m) => m.TermNpolicyWidget),
    noProps,
  ),
  ForgotPassword: screen(
    () => import('../pages/forgot_password/forgot_password_widget').then((m) => m.ForgotPasswordWidget),
    noProps,
  ),
  TEQuestionPage: screen(
    () => import('../pages/t_e_question_page/t_e_question_page_widget').then((m) => m.TEQuestionPageWidget),
    quizQuestion,
  ),
  FTQuestionPage: screen(
    () => import('../pages/free_trial/f_t_question_page/f_t_question_page_widget').then((m) => m.FTQuestionPageWidget),
    quizQuestion,
  ),
  FTScorePage: screen(
    () => import('../pages/free_trial/f_t_score_page/f_t_score_page_widget').then((m) => m.FTScorePageWidget),
    scoreOfRun,
  ),
  HomePageCopy: screen(
    () => import('../pages/home_page_copy/home_page_copy_widget').then((m) => m.HomePageCopyWidget),
    noProps,
  ),
  LoginCopy: screen(() => import('../pages/login_copy/login_copy_widget').then((m) => m.LoginCopyWidget), noProps),
  FTScorePageCopy: screen(
    () =>
      import('../pages/free_trial/f_t_score_page_copy/f_t_score_page_copy_widget').then((m) => m.FTScorePageCopyWidget),
    scoreOfRun,
  ),
  ReviewPage: screen(
    () => import('../pages/review_page/review_page_widget').then((m) => m.ReviewPageWidget),
    ofAttempt,
  ),
  ReviewQuestionPage: screen(
    () => import('../pages/review_question_page/review_question_page_widget').then((m) => m.ReviewQuestionPageWidget),
    ofAttempt,
  ),
  MockExamPage: screen(
    () => import('../pages/mock_exam_page/mock_exam_page_widget').then((m) => m.MockExamPageWidget),
    quizQuestion,
  ),
  HistoryPage: screen(
    () => import('../pages/history_page/history_page_widget').then((m) => m.HistoryPageWidget),
    noProps,
  ),
  ImportQuestions: screen(
    () => import('../pages/import_questions/import_questions_widget').then((m) => m.ImportQuestionsWidget),
    noProps,
  ),
  ProgressPage: screen(
    () => import('../pages/progress_page/progress_page_widget').then((m) => m.ProgressPageWidget),
    noProps,
  ),
  DueQuestionPage: screen(
    () => import('../pages/due_question_page/due_question_page_widget').then((m) => m.DueQuestionPageWidget),
    noProps,
  ),
  TopicQuestionPage: screen(
    () => import('../pages/topic_question_page/topic_question_page_widget').then((m) => m.TopicQuestionPageWidget),
    (params) => ({ topic: textParam(params, 'topic') }),
  ),
  MissedQuestionPage: screen(
    () => import('../pages/missed_question_page/missed_question_page_widget').then((m) => m.MissedQuestionPageWidget),
    noProps,
  ),
  [TESTBED_ROUTE.name]: screen(
    () => import('../tessel/nav/nav_testbed').then((m) => m.NavTestbed),
    (params) => ({
      label: params.getParam('label', ParamType.String) as string | null,
      n: wholeNumber(params, 'n'),
      reference: quizSetRef(params, 'ref'),
    }),
  ),
};

/** The route table with its builders, in its declared order. */
export const ROUTES: readonly TsRoute[] = ROUTE_TABLE.map((r) => ({ ...r, builder: SCREENS[r.name].build }));

export function preloadScreen(routeName: string): void {
  SCREENS[routeName]?.preload();
}

/** Loads a route's screen code, for a caller that must not render before it is there. */
export async function loadScreen(routeName: string): Promise<void> {
  await SCREENS[routeName]?.load();
}

/** The page builder's screen: made afresh from the parameters on every render of its page. */
export function RouteScreen({ routeName, state }: { routeName: string; state: RouterState }) {
  return SCREENS[routeName].build(new TsParameters(state));
}
