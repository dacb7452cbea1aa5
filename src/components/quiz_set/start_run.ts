import type { TsAppState } from '../../app_state';
import {
  attemptKeyText,
  type AttemptKey,
  type AttemptRecord,
  type AttemptVariant,
} from '../../backend/schema/attempt_record';
import type { DocumentReference } from '../../platform/document_store';
import type { RouteName } from '../../routes/route_table';
import type { TsRouter } from '../../tessel/nav/nav';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/serialization_util';

/** The question runners, each opened on one set. */
export type RunnerRoute = Extract<RouteName, 'QuestionPage' | 'TEQuestionPage' | 'FTQuestionPage' | 'MockExamPage'>;

/**
 * Opens a runner on `set`, then resets every counter and flag of a run, so that the run starts
 * clean whatever an earlier run left (a run left by its clock keeps its progress otherwise).
 */
export function startRun(nav: TsRouter<RouteName>, appState: TsAppState, route: RunnerRoute, set: DocumentReference) {
  nav.pushNamed(route, {
    queryParameters: withoutNulls({ quizQuestionRef: serializeParam(set, ParamType.DocumentReference) }),
  });
  appState.resetRun();
}

/** The runs over questions picked from the user's progress: run afresh, they pick anew. */
const PICKED_RUNNERS = {
  due: 'DueQuestionPage',
  topic: 'TopicQuestionPage',
  missed: 'MissedQuestionPage',
} as const satisfies Partial<Record<AttemptVariant, RouteName>>;
type PickedVariant = keyof typeof PICKED_RUNNERS;
const isPicked = (variant: AttemptVariant): variant is PickedVariant => variant in PICKED_RUNNERS;

/** The runner of each kind of run. */
const SET_RUNNERS: Readonly<Record<Exclude<AttemptVariant, 'review' | PickedVariant>, RunnerRoute>> = {
  practice: 'QuestionPage',
  exam: 'TEQuestionPage',
  sample: 'FTQuestionPage',
  testCentre: 'MockExamPage',
};

/** The attempt `id` of the same owner as `key`. */
function sibling(key: AttemptKey, id: string): AttemptKey {
  return key.where === 'device' ? { where: 'device', id } : { where: 'store', ref: key.ref.parent.doc(id) };
}

/** Whether "Try again" can start `record`'s run afresh: a set's run, or a practice of a reviewed run's missed questions. */
export function canStartAgain(record: AttemptRecord): boolean {
  if (isPicked(record.variant)) return true;
  return record.variant === 'review' ? record.reviewOf !== null : record.set !== null;
}

/** "Try again": the same run afresh, the same runner on the same set (or the same missed questions). */
export function startAgain(nav: TsRouter<RouteName>, appState: TsAppState, record: AttemptRecord): void {
  if (record.variant === 'review') {
    if (record.reviewOf === null) return;
    nav.pushNamed('ReviewQuestionPage', {
      queryParameters: { attemptRef: attemptKeyText(sibling(record.key, record.reviewOf)) },
    });
    appState.resetRun();
  } else if (isPicked(record.variant)) {
    // A topic's run keeps its topic as its name.
    const topic = record.variant === 'topic' ? { topic: record.setName } : undefined;
    nav.pushNamed(PICKED_RUNNERS[record.variant], { queryParameters: topic });
    appState.resetRun();
  } else if (record.set !== null) {
    startRun(nav, appState, SET_RUNNERS[record.variant], record.set);
  }
}
