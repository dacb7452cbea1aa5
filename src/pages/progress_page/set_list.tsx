import type { SetProgress } from '../../backend/progress/progress';
import { ProgressChart } from './progress_chart';
import { NO_SETS, setLine } from './progress_texts';
import styles from './progress_page.module.css';

/** Each set with finished runs: how many, the best and the last, and the chart of them all. */
export function SetList({ sets }: { sets: readonly SetProgress[] }) {
  return (
    <section className={styles.panel} aria-labelledby="sets-title">
      <h2 id="sets-title" className={styles.panelTitle}>
        Sets
      </h2>
      {sets.length === 0 ? (
        <p className={styles.line}>{NO_SETS}</p>
      ) : (
        <ul className={styles.list}>
          {sets.map((set, i) => (
            <li key={set.set} className={styles.row}>
              <h3 className={styles.rowTitle}>{set.name}</h3>
              <p className={styles.line}>{setLine(set.points.length, set.best, set.last)}</p>
              <ProgressChart set={set} labelId={`set-chart-${i}`} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
