import { insetsZero } from '../../tessel/box_style';
import { TesselTheme } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { dueText, missedText, PRACTISE_DUE, PRACTISE_MISSED } from './progress_texts';
import styles from './progress_page.module.css';

/** What is due for review and what was last missed, each with its run. */
export function PracticePanel({
  due,
  missed,
  onDue,
  onMissed,
}: {
  due: number;
  missed: number;
  onDue: () => void;
  onMissed: () => void;
}) {
  const theme = TesselTheme.of();
  const button = {
    width: Infinity,
    height: 48,
    padding: insetsZero,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    elevation: 2,
  };
  return (
    <section className={styles.panel} aria-labelledby="due-title">
      <h2 id="due-title" className={styles.panelTitle}>
        {dueText(due)}
      </h2>
      {due > 0 && <TsButtonWidget text={PRACTISE_DUE} onPressed={onDue} options={button} />}
      <p className={styles.line}>{missedText(missed)}</p>
      {missed > 0 && <TsButtonWidget text={PRACTISE_MISSED} onPressed={onMissed} options={button} />}
    </section>
  );
}
