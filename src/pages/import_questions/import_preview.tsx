import type { Question } from '../../question_formats/model';
import { describeSet, type QuestionAction } from '../../question_formats/sync';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { sentence, type PreviewState } from './import_questions';
import styles from './import_questions.module.css';

const ACTION_LABELS: Record<QuestionAction, string> = {
  add: 'New',
  update: 'Updated',
  unchanged: 'Unchanged',
  kept: 'Already in the set',
};

function QuestionItem({ question, action }: { question: Question; action?: QuestionAction }) {
  return (
    <li className={styles.question}>
      <span className={styles.questionText}>{question.text}</span>
      {question.extra.length > 0 && <span className={styles.extra}>{question.extra.join('\n')}</span>}
      <span className={styles.answer}>Answer: {question.answer}</span>
      {action && <span className={styles.action}>{ACTION_LABELS[action]}</span>}
    </li>
  );
}

function Problems({ heading, lines, tone }: { heading: string; lines: readonly string[]; tone: 'error' | 'warning' }) {
  if (lines.length === 0) return null;
  return (
    <section className={tone === 'error' ? styles.errors : styles.warnings} aria-label={heading}>
      <h3 className={styles.problemsHeading}>{heading}</h3>
      <ul className={styles.problems}>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  );
}

const questionsRead = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'} read without a fault.`;

/** What importing the file would do: its faults first, then each set with its questions. */
export function ImportPreview({ state }: { state: PreviewState | undefined }) {
  const theme = TesselTheme.of();
  const body = textCss(theme.bodyMedium);
  if (state === undefined || state.kind === 'loading') {
    return (
      <div className={styles.centre} role="status" aria-label="Reading the file">
        <CircularProgressIndicator color={theme.primary.toCssString()} />
      </div>
    );
  }
  if (state.kind === 'waiting') return <p style={body}>{state.missing}</p>;
  if (state.kind === 'failed') {
    return (
      <p className={styles.failed} role="alert">
        {state.message}
      </p>
    );
  }
  const { preview } = state;
  const planned = preview.plan?.sets;
  return (
    <div className={styles.preview} style={body}>
      <Problems heading="Mend these before the file can be imported" lines={preview.errors} tone="error" />
      <Problems heading="Worth a second look" lines={preview.warnings} tone="warning" />
      {preview.sets.map((set, i) => {
        const plan = planned?.[i];
        return (
          <section key={set.name} className={styles.set} aria-label={set.name}>
            <h3 style={textCss({ ...theme.titleMedium, color: theme.primaryText })}>{set.name}</h3>
            <p>{plan ? `${sentence(describeSet(plan, false))}.` : questionsRead(set.questions.length)}</p>
            <ol className={styles.questions}>
              {set.questions.map((question, j) => (
                <QuestionItem key={j} question={question} action={plan?.questions[j].action} />
              ))}
            </ol>
          </section>
        );
      })}
    </div>
  );
}
