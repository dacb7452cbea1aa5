import { IconView, Icons } from '../tessel/icons';
import { FLAG_FOR_REVIEW } from './runner_texts';
import styles from './free_run.module.css';

/** "Flag for review" on the question shown: a toggle whose state screen readers hear as pressed or not. F presses it. */
export function FlagToggle({ flagged, onToggle }: { flagged: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.flag}
      aria-pressed={flagged}
      data-runner-key="flag"
      data-flagged={flagged || undefined}
      onClick={onToggle}
    >
      <IconView icon={{ data: flagged ? Icons.flagFilled : Icons.flag, size: 20 }} />
      {FLAG_FOR_REVIEW}
    </button>
  );
}
