import type { MouseEvent } from 'react';
import { useTsAppState } from '../app_state';
import { insetsZero } from '../tessel/box_style';
import { Color } from '../tessel/color';
import { TesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/tessel_widgets';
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
  const theme = TesselTheme.of();
  const label = { ...theme.titleSmall, color: theme.primaryBtnText };
  const catchTap = (event: MouseEvent) => {
    stopClick(event);
    onUnanswered();
  };
  return (
    <div className={styles.buttonRow} onClickCapture={answered ? undefined : catchTap}>
      {completed >= 0 && completed < count && (
        <KeyMark keys="advance">
          <TsButtonWidget
            text="Next"
            onPressed={onNext}
            options={{
              width: 300,
              height: 50,
              padding: insetsZero,
              color: theme.primary,
              textStyle: label,
              elevation: 3,
            }}
          />
        </KeyMark>
      )}
      {completed === count && (
        <KeyMark keys="advance">
          <TsButtonWidget
            text="Complete"
            onPressed={onComplete}
            options={{
              width: 180,
              height: 50,
              padding: insetsZero,
              color: AMBER,
              textStyle: { ...label, color: theme.primaryText },
              elevation: 3,
            }}
          />
        </KeyMark>
      )}
      {!answered && <div className={styles.catcher} data-testid="tap-catcher" />}
    </div>
  );
}
