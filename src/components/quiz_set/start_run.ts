import type { TsAppState } from '../../app_state';
import type { DocumentReference } from '../../platform/document_store';
import type { RouteName } from '../../routes/route_table';
import type { TsRouter } from '../../tessel/nav/nav';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/serialization_util';

/** The question runners, each opened on one set. */
export type RunnerRoute = Extract<RouteName, 'QuestionPage' | 'TEQuestionPage' | 'FTQuestionPage'>;

/**
 * Opens a runner on `set`, then sets `score` to 0 so that the run counts from nothing
 * whatever an earlier run left.
 */
export function startRun(nav: TsRouter<RouteName>, appState: TsAppState, route: RunnerRoute, set: DocumentReference) {
  nav.pushNamed(route, {
    queryParameters: withoutNulls({ quizQuestionRef: serializeParam(set, ParamType.DocumentReference) }),
  });
  appState.update(() => {
    appState.score = 0;
  });
}
