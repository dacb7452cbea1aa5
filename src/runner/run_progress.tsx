import { useTsAppState } from '../app_state';
import { LinearProgressIndicator } from '../tessel/linear_progress';
import { TesselTheme } from '../tessel/tessel_theme';

/** The share of the run's questions answered; the runner around it is not drawn again as it moves. */
export function RunProgress({ count }: { count: number }) {
  const state = useTsAppState();
  return (
    <LinearProgressIndicator value={state.completedQuestions / count} color={TesselTheme.of().primary.toCssString()} />
  );
}
