import type { QuestionRecord } from '../../backend/schema/question_record';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { smallButtonOptions } from '../../components/authoring/authoring_button';
import styles from './manage_set.module.css';

/** The set's questions in the order the runners show them, each with its text, its answer, "Edit" and "Delete". */
export function QuestionRows({
  questions,
  onEdit,
  onDelete,
}: {
  questions: readonly QuestionRecord[] | undefined;
  onEdit: (question: QuestionRecord) => void;
  onDelete: (question: QuestionRecord, position: number) => void;
}) {
  const theme = TesselTheme.of();
  if (questions === undefined) {
    return (
      <div className={styles.loading}>
        <CircularProgressIndicator color={theme.primary.toCssString()} />
      </div>
    );
  }
  if (questions.length === 0) {
    return <p style={textCss(theme.bodyMedium)}>No questions yet.</p>;
  }
  return (
    <ol className={styles.questions}>
      {questions.map((question, index) => (
        <li key={question.reference.path} className={styles.question}>
          <p className={styles.questionText} style={textCss({ ...theme.bodyMedium, fontWeight: 500 })}>
            {index + 1}. {question.questionText}
          </p>
          <p className={styles.answer} style={textCss({ ...theme.bodySmall, color: theme.secondaryText })}>
            Answer: {question.answer}
          </p>
          <div className={styles.actions}>
            <TsButtonWidget text="Edit" onPressed={() => onEdit(question)} options={smallButtonOptions(theme)} />
            <TsButtonWidget
              text="Delete"
              onPressed={() => onDelete(question, index + 1)}
              options={smallButtonOptions(theme, 'danger')}
            />
          </div>
        </li>
      ))}
    </ol>
  );
}
