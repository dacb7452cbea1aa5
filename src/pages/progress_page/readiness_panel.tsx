import type { Readiness } from '../../backend/progress/readiness';
import { VERDICT_TEXTS } from '../../backend/progress/readiness';
import { intervalText, neverAnsweredText, percentText, tooFewText, WINDOW_NOTE } from './progress_texts';
import styles from './progress_page.module.css';

/** The share right with its interval and verdict, or why there is no estimate yet. */
export function ReadinessPanel({ readiness, bankSize }: { readiness: Readiness; bankSize: number }) {
  const { estimate } = readiness;
  return (
    <section className={styles.panel} aria-labelledby="readiness-title">
      <h2 id="readiness-title" className={styles.panelTitle}>
        Readiness
      </h2>
      {estimate ? (
        <>
          <p className={styles.figure}>
            <span className={styles.bigNumber}>{percentText(estimate.share)}</span>
            <span className={`${styles.verdict} ${styles[estimate.verdict]}`}>{VERDICT_TEXTS[estimate.verdict]}</span>
          </p>
          <p className={styles.line}>{intervalText(estimate.interval.low, estimate.interval.high)}</p>
        </>
      ) : (
        <p className={styles.line}>{tooFewText(readiness.answered)}</p>
      )}
      <p className={styles.line}>{neverAnsweredText(readiness.neverAnswered, bankSize)}</p>
      <p className={styles.meta}>{WINDOW_NOTE}</p>
    </section>
  );
}
