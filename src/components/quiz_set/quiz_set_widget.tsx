import { useTsAppState } from '../../app_state';
import { IconView, Icons } from '../../tessel/icons';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { QuizSetModel } from './quiz_set_model';
import styles from './quiz_set.module.css';

export interface QuizSetWidgetProps {
  /** The set's name; the empty text for a set without one. */
  readonly quizName: string;
  /** Runs on a tap anywhere on the card. */
  readonly onTap: () => unknown;
}

/** One question set as a card: its name at the left, a forward chevron at the right. */
export function QuizSetWidget({ quizName, onTap }: QuizSetWidgetProps) {
  useTsAppState();
  useModel(() => new QuizSetModel());
  const theme = TesselTheme.of();
  return (
    <button type="button" className={styles.card} onClick={() => void onTap()}>
      <span className={styles.name} style={textCss({ ...theme.bodyMedium, fontSize: 16, fontWeight: 500 })}>
        {quizName}
      </span>
      <IconView icon={{ data: Icons.arrowForwardIos, size: 20 }} color={theme.secondaryText.toCssString()} />
    </button>
  );
}
