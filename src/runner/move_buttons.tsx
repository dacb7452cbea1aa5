import { insetsZero } from '../tessel/box_style';
import { TesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/tessel_widgets';
import { KeyMark } from './key_mark';
import { NEXT, PREVIOUS } from './runner_texts';
import styles from './runner.module.css';

/**
 * "Previous" and "Next" of a free run, whether the page is answered or not; "Next" on the last
 * page opens the review before submitting. Enter and the arrow keys press them.
 */
export function MoveButtons({
  first,
  onPrevious,
  onNext,
}: {
  /** The first page has nothing before it. */
  first: boolean;
  onPrevious: () => unknown;
  onNext: () => unknown;
}) {
  const theme = TesselTheme.of();
  const label = { ...theme.titleSmall, color: theme.primaryBtnText };
  const size = { width: 150, height: 50, padding: insetsZero, elevation: 3 };
  // On the first page "Previous" has nowhere to go, and looks it.
  const back = first ? theme.secondaryText : theme.primary;
  return (
    <div className={styles.buttonRow}>
      <KeyMark keys="back">
        <TsButtonWidget
          text={PREVIOUS}
          onPressed={first ? undefined : onPrevious}
          options={{
            ...size,
            elevation: first ? 0 : size.elevation,
            color: theme.secondaryBackground,
            textStyle: { ...label, color: back },
            borderSide: { color: back, width: 2 },
          }}
        />
      </KeyMark>
      <KeyMark keys="advance forward">
        <TsButtonWidget text={NEXT} onPressed={onNext} options={{ ...size, color: theme.primary, textStyle: label }} />
      </KeyMark>
    </div>
  );
}
