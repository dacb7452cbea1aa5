import { useTsAppState } from '../../app_state';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { runLogs, type RunLog } from '../../runner/run_log';
import styles from './review_answers_button.module.css';

function ReviewAnswersLink() {
  const nav = useNav();
  usePreloadScreens('ReviewPage');
  return (
    <button type="button" className={styles.textButton} onClick={() => nav.pushNamed('ReviewPage')}>
      Review answers
    </button>
  );
}

/** On a score page that the run's own "Complete" opened in this page load, the way to its review. */
export function ReviewAnswersButton({ run }: { run: RunLog | undefined }) {
  const state = useTsAppState();
  return runLogs(state).reviewable(run) ? <ReviewAnswersLink /> : null;
}
