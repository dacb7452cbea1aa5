import { isMissed, type ReviewedQuestion } from '../../runner/run_log';
import { OPTION_LETTERS, type OptionLetter } from '../../runner/runner_variant';
import { answerSaysMore } from './answer_says_more';
import styles from './review_page.module.css';

/** How an item's heading names its outcome, in words and by shape as well as by colour. */
const OUTCOMES = {
  right: { name: 'right', mark: '✓', text: 'Right', className: styles.rightMark },
  missed: { name: 'missed', mark: '✗', text: 'Missed', className: styles.missedMark },
  // Counted as wrong, so in the colour of a missed one; its own shape and words say why.
  unanswered: { name: 'unanswered', mark: '–', text: 'Not answered', className: styles.missedMark },
} as const;

/**
 * One reviewed question, whole: its outcome first (a screen reader reads it before anything
 * else), then the question with its lines, the four options with the chosen (if any) and the right one
 * marked in words and by shape, each option's feedback, the explanation, and the "Answer" text
 * where it tells more than the right option.
 */
export function ReviewItem({ question, number }: { question: ReviewedQuestion; number: number }) {
  const outcome = OUTCOMES[question.chosen === null ? 'unanswered' : isMissed(question) ? 'missed' : 'right'];
  return (
    <li className={styles.card} data-outcome={outcome.name}>
      <h2 className={styles.outcome}>
        <span className={outcome.className}>
          <span aria-hidden="true">{`${outcome.mark} `}</span>
          {outcome.text}
        </span>
        <span className={styles.number}>{`: question ${number}`}</span>
        {question.flagged && (
          <>
            {' '}
            <span className={styles.flagTag}>
              <span aria-hidden="true">⚑ </span>
              Flagged
            </span>
          </>
        )}
      </h2>
      <p className={styles.question}>{question.questionText}</p>
      {question.extra.map((line, i) => (
        <p key={i} className={styles.line}>
          {line}
        </p>
      ))}
      <ul className={styles.options} aria-label="Options">
        {OPTION_LETTERS.map((letter) => (
          <ReviewOption key={letter} question={question} letter={letter} />
        ))}
      </ul>
      {question.right.length === 0 && <p className={styles.line}>None marked right</p>}
      {question.explanation.trim() !== '' && <p className={styles.explanation}>{question.explanation}</p>}
      {answerSaysMore(question) && (
        <dl className={styles.facts}>
          <dt>Answer</dt>
          <dd>{question.answer}</dd>
        </dl>
      )}
    </li>
  );
}

function ReviewOption({ question, letter }: { question: ReviewedQuestion; letter: OptionLetter }) {
  const chosen = question.chosen === letter;
  const right = question.right.includes(letter);
  const feedback = question.feedback[letter];
  return (
    <li className={styles.option} data-chosen={chosen || undefined} data-right={right || undefined}>
      <span className={styles.shape} aria-hidden="true">
        {right ? '✓' : chosen ? '✗' : ''}
      </span>
      <span className={styles.optionBody}>
        {`${letter}. ${question.options[letter]}`}
        {chosen && (
          <>
            {' '}
            <span className={styles.chosenTag}>Your answer</span>
          </>
        )}
        {right && (
          <>
            {' '}
            <span className={styles.rightTag}>Right answer</span>
          </>
        )}
        {feedback.trim() !== '' && <span className={styles.optionFeedback}>{feedback}</span>}
      </span>
    </li>
  );
}
