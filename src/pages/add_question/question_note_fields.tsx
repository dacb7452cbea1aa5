import { TsTextField } from '../../tessel/text_field';
import type { OptionLetter } from './add_question_model';
import type { QuestionNotes } from './question_notes';
import styles from './add_question.module.css';

/** Under an option's row: why choosing it is wrong (or right), shown to whoever chooses it. */
export function OptionFeedbackField({ notes, letter }: { notes: QuestionNotes; letter: OptionLetter }) {
  const field = notes.feedback(letter);
  return (
    <TsTextField
      className={styles.feedback}
      controller={field.controller}
      focusNode={field.focusNode}
      hint={`Feedback for ${letter}`}
      multiline
    />
  );
}

/** The question's explanation, shown after each answer where feedback is, and its topic. */
export function ExplanationAndTopicFields({ notes }: { notes: QuestionNotes }) {
  return (
    <>
      <TsTextField
        controller={notes.explanation.controller}
        focusNode={notes.explanation.focusNode}
        hint="Explanation"
        multiline
        minLines={2}
      />
      <TsTextField controller={notes.topic.controller} focusNode={notes.topic.focusNode} hint="Topic" />
    </>
  );
}
