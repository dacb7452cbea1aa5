import { attemptKeyText, type AttemptKey } from '../../backend/schema/attempt_record';
import { useNav, usePreloadScreens } from '../../routes/nav';
import styles from './review_answers_button.module.css';

/** The way from a score page (or the history) to the review of the attempt it shows. */
export function ReviewAnswersButton({ attempt }: { attempt: AttemptKey }) {
  const nav = useNav();
  usePreloadScreens('ReviewPage');
  return (
    <button
      type="button"
      className={styles.textButton}
      onClick={() => nav.pushNamed('ReviewPage', { queryParameters: { attemptRef: attemptKeyText(attempt) } })}
    >
      Review answers
    </button>
  );
}
