import { IconView, Icons } from '../tessel/icons';
import type { QuestionStanding } from './run_overview';
import { answeredOf, mapCellName, QUESTION_MAP, REVIEW_AND_SUBMIT } from './runner_texts';
import styles from './free_run.module.css';

/** What the map was closed with: a question to go to (0-based), or the review before submitting. */
export type MapChoice = number | 'review';

/** One question of the map: its number, with answered, flagged and current told by shape and mark, not colour alone. */
function MapCell({ standing, onChoose }: { standing: QuestionStanding; onChoose: (choice: MapChoice) => void }) {
  const { index, answered, flagged, current } = standing;
  return (
    <li>
      <button
        type="button"
        className={styles.cell}
        data-answered={answered || undefined}
        aria-current={current ? 'step' : undefined}
        aria-label={mapCellName(index + 1, answered, flagged, current)}
        onClick={() => onChoose(index)}
      >
        <span className={styles.cellNumber}>{index + 1}</span>
        <span className={styles.cellMark} aria-hidden="true">
          {answered ? '✓' : '–'}
        </span>
        {flagged && (
          <span className={styles.cellFlag} aria-hidden="true">
            <IconView icon={{ data: Icons.flagFilled, size: 14 }} />
          </span>
        )}
      </button>
    </li>
  );
}

/** The legend: each state with the shape it has on the map, in words. */
function Legend() {
  return (
    <ul className={styles.legend} aria-hidden="true">
      <li>
        <span className={styles.sample} data-answered="">
          ✓
        </span>
        Answered
      </li>
      <li>
        <span className={styles.sample}>–</span>
        Unanswered
      </li>
      <li>
        <IconView icon={{ data: Icons.flagFilled, size: 16 }} />
        Flagged
      </li>
      <li>
        <span className={styles.sample} data-current="" />
        Current
      </li>
    </ul>
  );
}

/** The sheet from the header: every question of the run by number; a tap goes there. */
export function QuestionMap({
  standings,
  onChoose,
}: {
  standings: readonly QuestionStanding[];
  onChoose: (choice: MapChoice) => void;
}) {
  const answered = standings.filter((s) => s.answered).length;
  const flagged = standings.filter((s) => s.flagged).length;
  return (
    <nav className={styles.map} aria-labelledby="question-map-title">
      <h2 id="question-map-title" className={styles.mapTitle}>
        {QUESTION_MAP}
      </h2>
      <p className={styles.mapSummary}>{`${answeredOf(answered, standings.length)} · ${flagged} flagged`}</p>
      <Legend />
      <ol className={styles.grid}>
        {standings.map((standing) => (
          <MapCell key={standing.index} standing={standing} onChoose={onChoose} />
        ))}
      </ol>
      <button type="button" className={styles.mapReview} onClick={() => onChoose('review')}>
        {REVIEW_AND_SUBMIT}
      </button>
    </nav>
  );
}
