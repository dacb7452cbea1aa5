import type { TableRoute } from '../tessel/nav/screen_registry';

// Pages the user leaves only through their own controls.
const REFUSING: ReadonlySet<string> = new Set([
  'HomePage',
  'HomePageCopy',
  'ScorePage',
  'FTScorePage',
  'FTScorePageCopy',
  'QuestionPage',
  'TEQuestionPage',
  'FTQuestionPage',
  'CreateQuestionSet',
  'AddQuestion',
  'Username',
  // Like every runner: left through its own buttons, so the run's counters are always reset.
  'ReviewQuestionPage',
  'DueQuestionPage',
  'TopicQuestionPage',
  'MissedQuestionPage',
  'MockExamPage',
]);

/** Route name, path and screen of every route after the start location, in declared order. */
const ROWS = [
  ['SetPage', '/setPage', 'SetPageWidget'],
  ['Login', '/login', 'LoginWidget'],
  ['HomePage', '/homePage', 'HomePageWidget'],
  ['CreateQuestionSet', '/createQuestionSet', 'CreateQuestionSetWidget'],
  ['QuestionPage', '/questionPage', 'QuestionPageWidget'],
  ['AddQuestion', '/addQuestion', 'AddQuestionWidget'],
  ['ReaytoStart', '/reaytoStart', 'ReaytoStartWidget'],
  ['ScorePage', '/scorePage', 'ScorePageWidget'],
  ['Username', '/username', 'UsernameWidget'],
  ['Settings', '/settings', 'SettingsWidget'],
  ['termNpolicy', '/termNpolicy', 'TermNpolicyWidget'],
  ['ForgotPassword', '/forgotPassword', 'ForgotPasswordWidget'],
  ['TEQuestionPage', '/tEQuestionPage', 'TEQuestionPageWidget'],
  ['FTQuestionPage', '/fTQuestionPage', 'FTQuestionPageWidget'],
  ['FTScorePage', '/fTScorePage', 'FTScorePageWidget'],
  ['HomePageCopy', '/homePageCopy', 'HomePageCopyWidget'],
  ['LoginCopy', '/loginCopy', 'LoginCopyWidget'],
  ['FTScorePageCopy', '/fTScorePageCopy', 'FTScorePageCopyWidget'],
  // After the table: a finished run's answers, and a run over the questions it missed.
  ['ReviewPage', '/reviewPage', 'ReviewPageWidget'],
  ['ReviewQuestionPage', '/reviewQuestionPage', 'ReviewQuestionPageWidget'],
  // The finished runs, newest first, from the home menu.
  ['HistoryPage', '/historyPage', 'HistoryPageWidget'],
  // Keeping a set: its settings and question list, and the question form on one of its questions.
  ['ManageSet', '/manageSet', 'ManageSetWidget'],
  ['EditQuestion', '/editQuestion', 'AddQuestionWidget'],
  // A question file imported in the app, from "Create Set".
  ['ImportQuestions', '/importQuestions', 'ImportQuestionsWidget'],
  // How close the user is to passing, and the runs over the questions it points to.
  ['ProgressPage', '/progressPage', 'ProgressPageWidget'],
  ['DueQuestionPage', '/dueQuestionPage', 'DueQuestionPageWidget'],
  ['TopicQuestionPage', '/topicQuestionPage', 'TopicQuestionPageWidget'],
  ['MissedQuestionPage', '/missedQuestionPage', 'MissedQuestionPageWidget'],
  // The exam as a test centre runs it, from the exam's start screen.
  ['MockExamPage', '/mockExamPage', 'MockExamPageWidget'],
] as const;

/** The name of a route a screen can navigate to. */
export type RouteName = (typeof ROWS)[number][0];

/** The routes in their declared order. */
export const ROUTE_TABLE: readonly TableRoute[] = [
  // The start location shows the home menu, which refuses back wherever it shows.
  { name: '_initialize', path: '/', screen: 'HomePageWidget', refusesBack: true },
  ...ROWS.map(([name, path, screen]) => ({ name, path, screen, refusesBack: REFUSING.has(name) })),
];

/**
 * A page for driving the router by hand and from browser tests. It is not a screen of
 * the app: it has its own chunk, nothing links to it, and only its location opens it.
 */
export const TESTBED_ROUTE: TableRoute = {
  name: '__NavTestbed',
  path: '/__navTestbed',
  screen: 'NavTestbed',
  refusesBack: false,
};

/** What a location that matches no route shows: the home menu, without splash or transition. */
export const ERROR_ROUTE: TableRoute = { name: '', path: '', screen: 'HomePageWidget', refusesBack: true };

/** Every route the router knows: the table, then the testbed. */
export const ROUTER_ROUTES: readonly TableRoute[] = [...ROUTE_TABLE, TESTBED_ROUTE];

/** Whether a location path names a route, so that its page starts on the splash. */
export function isRoutePath(pathname: string): boolean {
  return ROUTER_ROUTES.some((r) => r.path === pathname);
}
