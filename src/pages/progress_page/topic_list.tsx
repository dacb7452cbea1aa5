import type { TopicProgress } from '../../backend/progress/progress';
import { NOT_ANSWERED, PRACTISE_TOPIC, questionsText, topicLine } from './progress_texts';
import styles from './progress_page.module.css';

/** Each topic of the bank, weakest first, with a way to practise it. */
export function TopicList({
  topics,
  onPractise,
}: {
  topics: readonly TopicProgress[];
  onPractise: (topic: string) => void;
}) {
  if (topics.length === 0) return null;
  return (
    <section className={styles.panel} aria-labelledby="topics-title">
      <h2 id="topics-title" className={styles.panelTitle}>
        Topics
      </h2>
      <ol className={styles.list}>
        {topics.map((topic, i) => (
          <li key={topic.topic} className={styles.row}>
            <h3 id={`topic-${i}`} className={styles.rowTitle}>
              {topic.topic}
            </h3>
            <p className={styles.line}>
              {topic.answered > 0 ? topicLine(topic.right, topic.answered) : NOT_ANSWERED}
              <span className={styles.meta}>{` · ${questionsText(topic.questions)}`}</span>
            </p>
            <button
              type="button"
              className={styles.textButton}
              aria-describedby={`topic-${i}`}
              onClick={() => onPractise(topic.topic)}
            >
              {PRACTISE_TOPIC}
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}
