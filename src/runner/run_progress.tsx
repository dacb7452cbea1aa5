import { useTsAppState } from '../app_state';
import { LinearProgressIndicator } from '../tessel/linear_progress';
import { TesselTheme } from '../tessel/tessel_theme';

/**
 * The share of the run's questions answered; the runner around it is not drawn again as it moves,
 * and a tap moves it in the frame after the one that shows the option chosen.
 */
export function RunProgress({ count }: { count: number }) {
  const state = useTsAppState({ drawnAfterPaint: true });
  return (
    <LinearProgressIndicator value={state.completedQuestions / count} color={TesselTheme.of().primary.toCssString()} />
  );
}
