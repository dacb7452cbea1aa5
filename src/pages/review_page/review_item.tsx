import { isMissed, type AnsweredQuestion } from '../../runner/run_log';
import type { OptionLetter } from '../../runner/runner_variant';
import styles from './review_page.module.css';

const optionLine = (question: AnsweredQuestion, letter: OptionLetter) => `${letter}. ${question.options[letter]}`;

/** The right options as a line; a question may have none marked right, or several. */
function rightLine(question: AnsweredQuestion): string {
  if (question.right.length === 0) return 'None marked right';
  return question.right.map((letter) => optionLine(question, letter)).join('; ');
}

/**
 * One answered question: its outcome first (a screen reader reads it before anything else),
 * then the question, the option chosen, the right one and the "Answer" text.
 */
export function ReviewItem({ question, number }: { question: AnsweredQuestion; number: number }) {
  const missed = isMissed(question);
  return (
    <li className={styles.card} data-outcome={missed ? 'missed' : 'right'}>
      <h2 className={styles.outcome}>
        <span className={missed ? styles.missedMark : styles.rightMark}>
          <span aria-hidden="true">{missed ? '✗ ' : '✓ '}</span>
          {missed ? 'Missed' : 'Right'}
        </span>
        <span className={styles.number}>{`: question ${number}`}</span>
      </h2>
      <p className={styles.question}>{question.questionText}</p>
      <dl className={styles.facts}>
        <dt>Your answer</dt>
        <dd>{optionLine(question, question.chosen)}</dd>
        <dt>Right answer</dt>
        <dd>{rightLine(question)}</dd>
        <dt>Answer</dt>
        <dd>{question.answer}</dd>
      </dl>
    </li>
  );
}
