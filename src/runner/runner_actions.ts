import type { TsAppState } from '../app_state';
import type { DocumentReference } from '../platform/document_store';
import type { RouteName } from '../routes/route_table';
import type { TsRouter } from '../tessel/nav/nav';
import { ParamType, serializeParam, withoutNulls } from '../tessel/nav/serialization_util';
import { completedRunExtra, type RunLog } from './run_log';
import type { RunnerModel } from './runner_model';

type Rebuild = (change: () => void) => void;

function resetFlags(state: TsAppState): void {
  state.answered = false;
  state.answerCorrect = false;
  state.showAnswerWarning = false;
}

/** "Next": the flags back to unanswered, the slide to the next page, and only then the next index. */
export async function nextQuestion(state: TsAppState, model: RunnerModel, count: number, rebuild: Rebuild) {
  rebuild(() => resetFlags(state));
  // Flutter's `Curves.ease` is CSS's `ease`.
  await model.pageViewController?.nextPage({ duration: 300, curve: 'ease' });
  if (count !== model.questionIndex) rebuild(() => (model.questionIndex += 1));
}

/** The score page's parameters in their text forms; an absent value leaves its entry out. */
export function scoreParameters(score: number, count: number, set: DocumentReference | null): Record<string, string> {
  return withoutNulls({
    scoreAchieved: serializeParam(score, ParamType.int),
    totalQuestion: serializeParam(count, ParamType.int),
    quizSetRef: serializeParam(set, ParamType.DocumentReference),
  });
}

/**
 * "Complete": the flags reset, the run's log marked complete and handed to the score page, which
 * replaces the whole stack, then `completedQuestions` 0 for all.
 */
export function completeRun(
  state: TsAppState,
  nav: TsRouter<RouteName>,
  scoreRoute: RouteName,
  count: number,
  set: DocumentReference | null,
  rebuild: Rebuild,
  run: RunLog,
): void {
  rebuild(() => resetFlags(state));
  run.complete();
  nav.goNamed(scoreRoute, { queryParameters: scoreParameters(state.score, count, set), extra: completedRunExtra(run) });
  state.update(() => {
    state.completedQuestions = 0;
  });
}
