import { catchError, from, of } from 'rxjs';
import type { Pick } from '../backend/progress/picks';
import { DocumentReference } from '../platform/document_store';
import { debugLog } from '../tessel/debug_log';
import { useModel } from '../tessel/tessel_model';
import { useStream } from '../tessel/use_stream';
import { QuestionRunner } from './question_runner';
import { RunnerModel } from './runner_model';
import type { PickedRunParams } from './runner_variants';
import type { RunnerVariant } from './runner_variant';
import { NothingToRunPage, RunnerSpinnerPage } from './run_status';

/** A run over questions picked from the user's progress: which they are is fixed once they are picked. */
export class PickedRunModel extends RunnerModel {
  params: PickedRunParams | null = null;

  /** The run's questions: the first ones picked, for the rest of the run. */
  fix(picked: Pick): PickedRunParams {
    this.params ??= {
      references: picked.ids.map((id) => new DocumentReference(`Question/${id}`)),
      setName: picked.setName,
    };
    return this.params;
  }
}

/**
 * Picks the run's questions once (`pick` reads the user's progress), then runs them; a
 * progress that cannot be read says so instead of claiming there is nothing to practise.
 */
export function PickedRunScreen({
  variant,
  createModel,
  pick,
}: {
  variant: RunnerVariant<PickedRunParams>;
  /** Makes the screen's own model, once. */
  createModel: () => PickedRunModel;
  /** The ids of the questions to run, and what the history calls the run. */
  pick: () => Promise<Pick>;
}) {
  const model = useModel(createModel);
  const picked = useStream(
    () =>
      from(pick()).pipe(
        catchError((error: unknown) => {
          debugLog(`Error querying progress: ${error}`);
          return of(null);
        }),
      ),
    // Picked once for the screen's life: a later change of the records does not move the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (model.params === null) {
    if (picked === undefined) return <RunnerSpinnerPage />;
    if (picked === null) return <NothingToRunPage reason="unreadable" />;
  }
  const params = model.params ?? model.fix(picked!);
  return <QuestionRunner variant={variant} params={params} model={model} />;
}
