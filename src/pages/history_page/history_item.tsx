import type { AttemptRecord } from '../../backend/schema/attempt_record';
import { attemptFacts, rightLine, timeTakenLine, VARIANT_NAMES } from '../../components/attempt_facts/attempt_facts';
import { recordedPassMark, SAMPLE_SCORE_PAGE, SCORE_PAGE } from '../../components/score_screen/score_variant';
import styles from './history_page.module.css';

const DATE = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' });

/** One finished attempt: its set, kind and date, how many were right, whether it passed, how long it took. */
export function HistoryItem({ record, onOpen }: { record: AttemptRecord; onOpen: () => void }) {
  const facts = attemptFacts(record, recordedPassMark(record.variant === 'sample' ? SAMPLE_SCORE_PAGE : SCORE_PAGE));
  const timeTaken = timeTakenLine(facts);
  const when = record.started ? DATE.format(record.started) : '';
  return (
    <li>
      <button type="button" className={styles.item} onClick={onOpen}>
        <span className={styles.setName}>{record.setName || VARIANT_NAMES[record.variant]}</span>
        <span className={styles.meta}>{[VARIANT_NAMES[record.variant], when].filter(Boolean).join(' · ')}</span>
        <span className={styles.result}>
          <span>{rightLine(facts.score, facts.questions)}</span>
          <span className={facts.passed ? styles.passed : styles.failed}>{facts.passed ? 'Passed' : 'Not passed'}</span>
        </span>
        {timeTaken !== null && <span className={styles.meta}>{timeTaken}</span>}
      </button>
    </li>
  );
}
