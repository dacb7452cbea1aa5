import type { ReactNode } from 'react';
import type { QuizSetRecord } from '../backend/schema/quiz_set_record';
import { CircularProgressIndicator } from '../tessel/progress_indicator';
import { animateOnPageLoad } from '../tessel/tessel_animations';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { CORRECT, CORRECT_TAIL, INCORRECT, INCORRECT_GLUE, INCORRECT_TAIL } from './runner_texts';
import type { RunnerAnimations } from './runner_variant';
import styles from './runner.module.css';

/**
 * Whether the answer shown was right, on an answered page: a spinner until the question's
 * set has arrived (or while it fails), then the line only where `showsFeedback` says so,
 * with `notes` under it.
 */
export function FeedbackLine({
  set,
  showsFeedback,
  answerCorrect,
  answer,
  animations,
  notes,
}: {
  set: QuizSetRecord | null | undefined;
  showsFeedback: (set: QuizSetRecord) => boolean;
  answerCorrect: boolean;
  answer: string;
  animations: RunnerAnimations;
  notes: ReactNode;
}) {
  if (!set) return <CircularProgressIndicator size={24} />;
  if (!showsFeedback(set)) return null;
  return (
    <>
      <ResultLine answerCorrect={answerCorrect} answer={answer} animations={animations} />
      {notes}
    </>
  );
}

/** "Correct - ..." or "Incorrect - ... is the right answer", with its page-load effect. */
function ResultLine({
  answerCorrect,
  answer,
  animations,
}: {
  answerCorrect: boolean;
  answer: string;
  animations: RunnerAnimations;
}) {
  const theme = TesselTheme.of();
  const line = { ...textCss(theme.bodyMedium), fontSize: 16 };
  if (answerCorrect) {
    const text = (
      <p className={styles.feedback} style={line}>
        <strong style={{ color: theme.primary.toCssString() }}>{CORRECT}</strong>
        {CORRECT_TAIL}
      </p>
    );
    return animations.richTextOnPageLoadAnimation1
      ? animateOnPageLoad(text, animations.richTextOnPageLoadAnimation1)
      : text;
  }
  const text = (
    <p className={styles.feedback} style={line}>
      <strong style={{ color: theme.error.toCssString() }}>{INCORRECT}</strong>
      {INCORRECT_GLUE}
      <span style={{ fontWeight: 600 }}>{answer}</span>
      {INCORRECT_TAIL}
    </p>
  );
  return animations.richTextOnPageLoadAnimation2
    ? animateOnPageLoad(text, animations.richTextOnPageLoadAnimation2)
    : text;
}
