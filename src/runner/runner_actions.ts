import type { TsAppState } from '../app_state';
import { attemptKeyText, type AttemptKey } from '../backend/schema/attempt_record';
import type { DocumentReference } from '../platform/document_store';
import type { RouteName } from '../routes/route_table';
import type { TsRouter } from '../tessel/nav/nav';
import { ParamType, serializeParam, withoutNulls } from '../tessel/nav/serialization_util';
import type { RunRecorder } from './run_recorder';
import type { RunnerModel } from './runner_model';

type Rebuild = (change: () => void) => void;

/** The shown page's flags back to unanswered, for the pages, buttons and warning that read them. */
export function resetFlags(state: TsAppState): void {
  state.update(() => {
    state.answered = false;
    state.answerCorrect = false;
    state.showAnswerWarning = false;
  });
}

/**
 * "Next": the flags back to unanswered, the slide to the next page, and only then the next index,
 * which the run's attempt records as the page shown.
 */
export async function nextQuestion(state: TsAppState, model: RunnerModel, count: number, rebuild: Rebuild) {
  resetFlags(state);
  // Flutter's `Curves.ease` is CSS's `ease`.
  await model.pageViewController?.nextPage({ duration: 300, curve: 'ease' });
  if (count !== model.questionIndex) {
    rebuild(() => (model.questionIndex += 1));
    model.session.recorder.page(model.questionIndex);
  }
}

/** The score page's parameters in their text forms; an absent value leaves its entry out. */
export function scoreParameters(
  score: number,
  count: number,
  set: DocumentReference | null,
  attempt: AttemptKey | null = null,
): Record<string, string> {
  return withoutNulls({
    scoreAchieved: serializeParam(score, ParamType.int),
    totalQuestion: serializeParam(count, ParamType.int),
    quizSetRef: serializeParam(set, ParamType.DocumentReference),
    attemptRef: attempt && attemptKeyText(attempt),
  });
}

/**
 * "Complete": the flags reset, the run's attempt finished with its score, the score page (which
 * replaces the whole stack) told which attempt it ends, then `completedQuestions` 0 for all.
 * `timeUp`: the run's clock ended it.
 */
export function completeRun(
  state: TsAppState,
  nav: TsRouter<RouteName>,
  scoreRoute: RouteName,
  count: number,
  set: DocumentReference | null,
  recorder: RunRecorder,
  timeUp = false,
): void {
  resetFlags(state);
  const attempt = recorder.finish(state.score, timeUp);
  nav.goNamed(scoreRoute, { queryParameters: scoreParameters(state.score, count, set, attempt) });
  state.update(() => {
    state.completedQuestions = 0;
  });
}
