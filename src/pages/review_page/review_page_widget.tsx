import { from, of } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { readAttempt } from '../../backend/attempts/app_attempts';
import { attemptKeyText, type AttemptKey } from '../../backend/schema/attempt_record';
import { BackdropPage } from '../../components/backdrop_page/backdrop_page';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { reviewedQuestions } from '../../runner/attempt_review';
import { isMissed } from '../../runner/run_log';
import { insetsZero } from '../../tessel/box_style';
import { useModel } from '../../tessel/tessel_model';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { TesselTheme } from '../../tessel/tessel_theme';
import { useSafeSetState } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { TsSwitch } from '../../tessel/toggles';
import { useStream } from '../../tessel/use_stream';
import { ReviewItem } from './review_item';
import { ReviewPageModel } from './review_page_model';
import styles from './review_page.module.css';

export const NO_RUN = 'There is no finished run to review.';
export const NONE_MISSED = 'No missed questions.';
export const unansweredLine = (n: number) => `${n} not answered, counted as wrong`;

/**
 * An attempt's answers in the order its questions were shown ("attemptRef"; any past attempt of
 * the user's, or of this device's), with a filter for the missed ones and a way to practise them.
 */
export function ReviewPageWidget({ attempt }: { attempt: AttemptKey | null }) {
  const state = useTsAppState();
  const model = useModel(() => new ReviewPageModel());
  const nav = useNav();
  const rebuild = useSafeSetState();
  const theme = TesselTheme.of();
  usePreloadScreens('ReviewQuestionPage');
  const key = attempt && attemptKeyText(attempt);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's text names the attempt
  const record = useStream(() => (attempt ? from(readAttempt(attempt)) : of(null)), [key]);
  const answers = useStream(() => (record ? from(reviewedQuestions(record)) : null), [record]);

  const missed = (answers ?? []).filter(isMissed);
  const unanswered = record ? record.questions.length - record.answers.size : 0;
  const shown = model.rows(answers ?? []);
  const practise = () => {
    nav.pushNamed('ReviewQuestionPage', { queryParameters: { attemptRef: key! } });
    // The practice starts clean, as every run does.
    state.resetRun();
  };

  return (
    <BackdropPage title="Review answers" focusNode={model.backgroundFocusNode}>
      {record === null ? (
        <p className={styles.card}>{NO_RUN}</p>
      ) : answers === undefined ? (
        <div className={styles.loading}>
          <CircularProgressIndicator color={theme.primaryBtnText.toCssString()} />
        </div>
      ) : (
        <>
          <div className={styles.summary}>
            <div>
              <p className={styles.tally}>{`${answers.length - missed.length} of ${answers.length} right`}</p>
              {/* A test-centre run may be submitted with questions unanswered; they counted as wrong. */}
              {unanswered > 0 && <p className={styles.unanswered}>{unansweredLine(unanswered)}</p>}
            </div>
            <div className={styles.filter}>
              <span aria-hidden="true">Missed only</span>
              <TsSwitch
                value={model.missedOnly}
                onChanged={(value) => rebuild(() => (model.missedOnly = value))}
                label="Missed only"
              />
            </div>
          </div>
          {missed.length > 0 && (
            <TsButtonWidget
              text="Practise missed questions"
              onPressed={practise}
              options={{
                width: Infinity,
                height: 50,
                padding: insetsZero,
                color: theme.primary,
                textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                elevation: 3,
              }}
            />
          )}
          {shown.length === 0 ? (
            <p className={styles.card}>{NONE_MISSED}</p>
          ) : (
            <ol className={styles.list} aria-label="Questions of the run">
              {shown.map(({ question, number }) => (
                <ReviewItem key={question.reference.path} question={question} number={number} />
              ))}
            </ol>
          )}
        </>
      )}
    </BackdropPage>
  );
}
