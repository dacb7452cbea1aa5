import { useTsAppState } from '../app_state';
import { animateOnPageLoad, type AnimationInfo } from '../tessel/tessel_animations';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { ANSWER_WARNING } from './runner_texts';
import styles from './runner.module.css';

/** The warning of a tap on the buttons before the page is answered. */
export function AnswerWarning({ animation }: { animation: AnimationInfo }) {
  const state = useTsAppState();
  const theme = TesselTheme.of();
  return (
    // There before the warning, so that a screen reader announces it when it comes.
    <div aria-live="polite">
      {state.showAnswerWarning &&
        animateOnPageLoad(
          <p className={styles.warning} style={{ ...textCss(theme.bodyMedium), fontWeight: 600 }}>
            {ANSWER_WARNING}
          </p>,
          animation,
        )}
    </div>
  );
}
