import { useTsAppState } from '../../app_state';
import { useNav } from '../../routes/nav';
import { insetsZero } from '../../tessel/box_style';
import { Color } from '../../tessel/color';
import { useCloseModal } from '../../tessel/modal_host';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TsButtonWidget, type TsButtonOptions } from '../../tessel/tessel_widgets';
import { ExitQuizModel } from './exit_quiz_model';
import styles from './exit_quiz.module.css';

// A red that carries the white label at 5.6:1.
const RED = new Color(0xffc62828);

/**
 * The runner's exit dialog, in a bottom sheet. "Yes" opens the home menu over the runner,
 * which stays underneath with the sheet, and only then clears the run's counters.
 */
export function ExitQuizWidget() {
  const state = useTsAppState();
  useModel(() => new ExitQuizModel());
  const nav = useNav();
  const close = useCloseModal();
  const theme = TesselTheme.of();
  const button = (color: Color): TsButtonOptions => ({
    width: 130,
    height: 44,
    padding: insetsZero,
    color,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    elevation: 2,
  });
  const exit = () => {
    nav.pushNamed('HomePage');
    state.update(() => {
      state.answered = false;
      state.answerCorrect = false;
      state.completedQuestions = 0;
    });
  };
  return (
    <div className={styles.panel}>
      <p className={styles.question} style={{ ...textCss(theme.bodyMedium), fontSize: 20, fontWeight: 600 }}>
        Are you sure to exit?
      </p>
      <div className={styles.buttons}>
        <TsButtonWidget text="Yes" onPressed={exit} options={button(theme.primary)} />
        <TsButtonWidget text="No" onPressed={() => close()} options={button(RED)} />
      </div>
    </div>
  );
}
