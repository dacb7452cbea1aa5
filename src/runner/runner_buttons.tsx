import { useMemo, type MouseEvent } from 'react';
import { useTsAppState } from '../app_state';
import { insetsZero } from '../tessel/box_style';
import { Color } from '../tessel/color';
import { TesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget, type TsButtonOptions } from '../tessel/tessel_widgets';
import { KeyMark } from './key_mark';
import { stopClick } from './stop_click';
import styles from './runner.module.css';

const AMBER = new Color(0xffffc107);

/**
 * "Next" while questions remain, "Complete" once as many options are chosen as there are
 * questions. Before the page is answered a catcher lies over the row and every tap on it,
 * or a key press on a button, only warns.
 */
export function RunnerButtons({
  count,
  onNext,
  onComplete,
  onUnanswered,
}: {
  count: number;
  onNext: () => Promise<void>;
  onComplete: () => void;
  onUnanswered: () => void;
}) {
  const state = useTsAppState();
  const { completedQuestions: completed, answered } = state;
  const catchTap = (event: MouseEvent) => {
    stopClick(event);
    onUnanswered();
  };
  const showsNext = completed >= 0 && completed < count;
  const showsComplete = completed === count;
  // The same elements while the buttons shown stay the same: a tap, which lifts the catcher and
  // counts an answer, draws the row's catcher again but not its buttons.
  const buttons = useMemo(() => {
    const theme = TesselTheme.of();
    const label = { ...theme.titleSmall, color: theme.primaryBtnText };
    if (showsNext) return advance('Next', onNext, { width: 300, color: theme.primary, textStyle: label });
    if (showsComplete) {
      return advance('Complete', onComplete, {
        width: 180,
        color: AMBER,
        textStyle: { ...label, color: theme.primaryText },
      });
    }
    return null;
  }, [showsNext, showsComplete, onNext, onComplete]);
  return (
    <div className={styles.buttonRow} onClickCapture={answered ? undefined : catchTap}>
      {buttons}
      {!answered && <div className={styles.catcher} data-testid="tap-catcher" />}
    </div>
  );
}

/** The row's one button, which the advance key presses. */
function advance(
  text: string,
  onPressed: () => unknown,
  style: Pick<TsButtonOptions, 'width' | 'color' | 'textStyle'>,
) {
  // Keyed by its text: "Complete" is a button of its own, not "Next" relabelled.
  return (
    <KeyMark key={text} keys="advance">
      <TsButtonWidget
        text={text}
        onPressed={onPressed}
        options={{ ...style, height: 50, padding: insetsZero, elevation: 3 }}
      />
    </KeyMark>
  );
}
