import { from } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { readAttempt } from '../../backend/attempts/app_attempts';
import { attemptKeyText, type AttemptKey } from '../../backend/schema/attempt_record';
import { useNav } from '../../routes/nav';
import { insetsZero } from '../../tessel/box_style';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { useStream } from '../../tessel/use_stream';
import { attemptFacts, passMarkLine, rightLine, TIME_RAN_OUT, timeTakenLine } from '../attempt_facts/attempt_facts';
import { canStartAgain, startAgain } from '../quiz_set/start_run';
import { ReviewAnswersButton } from '../review_answers_button/review_answers_button';
import { recordedPassMark, type ScoreVariant } from './score_variant';
import styles from './score_screen.module.css';

/**
 * Below a score page's own content, when it was opened for an attempt it can read: the share
 * right, the pass mark it was judged by, the time taken, "Try again" and the review. Nothing
 * while the attempt is read, or when it cannot be.
 */
export function AttemptSummary({ attempt, variant }: { attempt: AttemptKey; variant: ScoreVariant }) {
  const appState = useTsAppState();
  const nav = useNav();
  const theme = TesselTheme.of();
  const key = attemptKeyText(attempt);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's text names the attempt
  const record = useStream(() => from(readAttempt(attempt)), [key]);
  if (!record) return null;
  const facts = attemptFacts(record, recordedPassMark(variant));
  const timeTaken = timeTakenLine(facts);
  const line = { ...textCss(theme.bodyMedium), margin: 0 };
  return (
    <>
      <div className={styles.facts}>
        <p style={{ ...line, fontWeight: 600 }}>{rightLine(facts.score, facts.questions)}</p>
        <p style={line}>{passMarkLine(facts.passMark, facts.questions)}</p>
        {timeTaken !== null && <p style={line}>{timeTaken}</p>}
        {facts.timeRanOut && <p style={{ ...line, fontWeight: 600 }}>{TIME_RAN_OUT}</p>}
      </div>
      {canStartAgain(record) && (
        <TsButtonWidget
          text="Try again"
          onPressed={() => startAgain(nav, appState, record)}
          options={{
            width: 200,
            height: 48,
            padding: insetsZero,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            elevation: 3,
          }}
        />
      )}
      {record.answers.size > 0 && <ReviewAnswersButton attempt={attempt} />}
    </>
  );
}
