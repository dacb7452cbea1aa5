import { BackButton } from '../../components/back_button/back_button';
import { useTsAppState } from '../../app_state';
import { Backdrop } from '../../components/backdrop/backdrop';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { runLogs } from '../../runner/run_log';
import { BackgroundTap } from '../../tessel/background_tap';
import { insetsZero } from '../../tessel/box_style';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useSafeSetState } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { TsSwitch } from '../../tessel/toggles';
import { ReviewItem } from './review_item';
import { ReviewPageModel } from './review_page_model';
import styles from './review_page.module.css';

export const NO_RUN = 'There is no finished run to review.';
export const NONE_MISSED = 'No missed questions.';

/** The last finished run's answers in the order given, with a filter for the missed ones and a way to practise them. */
export function ReviewPageWidget() {
  const state = useTsAppState();
  const model = useModel(() => new ReviewPageModel(runLogs(state).completedRun()));
  const nav = useNav();
  const rebuild = useSafeSetState();
  const theme = TesselTheme.of();
  usePreloadScreens('ReviewQuestionPage');

  const answers = model.run?.answers ?? [];
  const missed = model.run?.missed() ?? [];
  const shown = model.rows();
  const practise = () => {
    nav.pushNamed('ReviewQuestionPage');
    // The practice counts from nothing, as every run does.
    state.update(() => {
      state.score = 0;
    });
  };

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <Backdrop>
        <main className={styles.column}>
          <header className={styles.header}>
            <BackButton color={theme.primaryBtnText} borderRadius={30} />
            <h1
              className={styles.title}
              style={textCss({ ...theme.bodyMedium, color: theme.primaryBtnText, fontSize: 24, fontWeight: 700 })}
            >
              Review answers
            </h1>
          </header>
          {model.run === null ? (
            <p className={styles.card}>{NO_RUN}</p>
          ) : (
            <>
              <div className={styles.summary}>
                <p className={styles.tally}>{`${answers.length - missed.length} of ${answers.length} right`}</p>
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
        </main>
      </Backdrop>
    </BackgroundTap>
  );
}
