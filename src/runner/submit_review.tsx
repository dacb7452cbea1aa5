import { insetsZero } from '../tessel/box_style';
import { useShowModalBottomSheet } from '../tessel/bottom_sheet';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/tessel_widgets';
import type { QuestionStanding } from './run_overview';
import {
  answeredOf,
  BACK_TO_QUESTIONS,
  CANCEL,
  flaggedHeading,
  NONE_FLAGGED,
  NONE_UNANSWERED,
  REVIEW_TITLE,
  SUBMIT,
  SUBMIT_EXAM,
  submitAnyway,
  unansweredHeading,
} from './runner_texts';
import styles from './free_run.module.css';

/** The question before a submit that leaves questions unanswered: `close(true)` submits. */
function SubmitQuestion({ unanswered, close }: { unanswered: number; close: (sure?: boolean) => void }) {
  return (
    <div className={styles.confirm}>
      <p className={styles.confirmQuestion}>{submitAnyway(unanswered)}</p>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.confirmSubmit} onClick={() => close(true)}>
          {SUBMIT}
        </button>
        <button type="button" className={styles.confirmCancel} onClick={() => close(false)}>
          {CANCEL}
        </button>
      </div>
    </div>
  );
}

/** A list of questions, each a way back to it; `none` when there are none. */
function QuestionLinks({
  id,
  heading,
  none,
  standings,
  onGo,
}: {
  id: string;
  heading: string;
  none: string;
  standings: readonly QuestionStanding[];
  onGo: (index: number) => void;
}) {
  return (
    <section className={styles.reviewSection} aria-labelledby={id}>
      <h3 id={id} className={styles.reviewHeading}>
        {heading}
      </h3>
      {standings.length === 0 ? (
        <p className={styles.reviewNone}>{none}</p>
      ) : (
        <ul className={styles.links}>
          {standings.map(({ index }) => (
            <li key={index}>
              <button type="button" className={styles.link} onClick={() => onGo(index)}>
                {`Question ${index + 1}`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * After the last question, or from the map: the unanswered and the flagged questions, each a way
 * back, and "Submit exam", which asks first while questions are unanswered (they count as wrong).
 */
export function SubmitReview({
  standings,
  onGo,
  onBack,
  onSubmit,
}: {
  standings: readonly QuestionStanding[];
  onGo: (index: number) => void;
  onBack: () => void;
  onSubmit: () => void;
}) {
  const theme = TesselTheme.of();
  const showModalBottomSheet = useShowModalBottomSheet();
  const unanswered = standings.filter((s) => !s.answered);
  const flagged = standings.filter((s) => s.flagged);
  const submit = async () => {
    if (unanswered.length > 0) {
      const sure = await showModalBottomSheet<boolean>((close) => (
        <SubmitQuestion unanswered={unanswered.length} close={close} />
      ));
      if (sure !== true) return;
    }
    onSubmit();
  };
  const button = { height: 50, padding: insetsZero, elevation: 3, width: Infinity };
  return (
    <div className={styles.review} style={textCss(theme.bodyMedium)}>
      {/* The lists scroll; the buttons stay in reach below them, however many questions are listed. */}
      <div className={styles.reviewLists}>
        <h2 className={styles.reviewTitle}>{REVIEW_TITLE}</h2>
        <p className={styles.reviewLine}>{answeredOf(standings.length - unanswered.length, standings.length)}</p>
        <QuestionLinks
          id="review-unanswered"
          heading={unansweredHeading(unanswered.length)}
          none={NONE_UNANSWERED}
          standings={unanswered}
          onGo={onGo}
        />
        <QuestionLinks
          id="review-flagged"
          heading={flaggedHeading(flagged.length)}
          none={NONE_FLAGGED}
          standings={flagged}
          onGo={onGo}
        />
      </div>
      <div className={styles.reviewButtons}>
        <TsButtonWidget
          text={SUBMIT_EXAM}
          // Not awaited: the button would spin under the question for as long as it is open.
          onPressed={() => void submit()}
          options={{ ...button, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.primaryBtnText } }}
        />
        <TsButtonWidget
          text={BACK_TO_QUESTIONS}
          onPressed={onBack}
          options={{
            ...button,
            elevation: 0,
            color: theme.secondaryBackground,
            textStyle: { ...theme.titleSmall, color: theme.primary },
            borderSide: { color: theme.primary, width: 2 },
          }}
        />
      </div>
    </div>
  );
}
