import { examSets } from '../../backend/queries';
import { map } from 'rxjs';
import { BackButton } from '../../components/back_button/back_button';
import { useTsAppState } from '../../app_state';
import { queryQuizSetRecord } from '../../backend/backend';
import { Backdrop } from '../../components/backdrop/backdrop';
import { EmptyBank } from '../../components/empty_bank/empty_bank';
import { startRun } from '../../components/quiz_set/start_run';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { BackgroundTap } from '../../tessel/background_tap';
import { insetsZero } from '../../tessel/box_style';
import { Color } from '../../tessel/color';
import { LottieAnimation } from '../../tessel/lottie_animation';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { useStream } from '../../tessel/use_stream';
import { useSafeSetState } from '../../tessel/tessel_util';
import { TsRadioList } from '../../tessel/radio_list';
import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import { oldestFirst, setFacts } from '../../components/set_facts/set_facts';
import { ReaytoStartModel } from './reayto_start_model';
import styles from './reayto_start.module.css';

// Every exam set, not the first by id: a new one must not quietly take the place of the one there was.
const examSetsOldestFirst = () => queryQuizSetRecord({ queryBuilder: examSets }).pipe(map(oldestFirst));

function ExamChoice({ set }: { set: QuizSetRecord }) {
  return (
    <>
      <strong>{set.quizName}</strong> · {setFacts(set, set.duration)}
    </>
  );
}

const TRANSPARENT = new Color(0x00000000);

/** The trial exam's start screen: it finds the exam set and starts the exam runner on it. */
export function ReaytoStartWidget() {
  const appState = useTsAppState();
  const model = useModel(() => new ReaytoStartModel());
  const nav = useNav();
  const theme = TesselTheme.of();
  const safeSetState = useSafeSetState();
  const sets = useStream(examSetsOldestFirst, []);
  usePreloadScreens('TEQuestionPage', 'MockExamPage');
  const onBackdrop = { ...theme.bodyMedium, color: theme.primaryBtnText, fontSize: 16 };
  const set = sets?.find((s) => s.reference.path === model.chosen) ?? sets?.[0];

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <Backdrop>
        <main className={styles.column}>
          <div className={styles.back}>
            <BackButton color={theme.primaryBtnText} />
          </div>
          <LottieAnimation asset="assets/lottie_animations/exam.json" loop width={260} height={260} />
          <h1 className={styles.text} style={textCss({ ...onBackdrop, fontSize: 24, fontWeight: 700 })}>
            Are you ready to take the exam?
          </h1>
          <p className={styles.text} style={textCss(onBackdrop)}>
            {'Sit down and relax. We got your back.\nWhenever you ready click the button\nbelow'}
          </p>
          <p className={styles.text} style={textCss(onBackdrop)}>
            {'We wish you all the best\nand goodluck!'}
          </p>
          {/* Without an exam the message stands under the texts, as on the set picker, not where the buttons go. */}
          {sets !== undefined && set === undefined ? (
            <EmptyBank />
          ) : (
            <div className={styles.start}>
              {sets === undefined || set === undefined ? (
                <CircularProgressIndicator color={theme.primaryBtnText.toCssString()} />
              ) : (
                <div className={styles.choice}>
                  {sets.length > 1 && (
                    <div style={textCss(onBackdrop)}>
                      <TsRadioList
                        caption="Choose your exam"
                        choices={sets.map((s) => ({ value: s.reference.path, label: <ExamChoice set={s} /> }))}
                        value={set.reference.path}
                        onChanged={(path) => safeSetState(() => (model.chosen = path))}
                      />
                    </div>
                  )}
                  <div className={styles.gradient}>
                    <TsButtonWidget
                      text="I'm Ready!"
                      onPressed={() => startRun(nav, appState, 'TEQuestionPage', set.reference)}
                      options={{
                        width: Infinity,
                        height: 56,
                        padding: insetsZero,
                        color: TRANSPARENT,
                        textStyle: { ...theme.titleSmall, color: theme.primaryBtnText, fontSize: 18, fontWeight: 600 },
                        elevation: 0,
                        borderRadius: 12,
                      }}
                    />
                  </div>
                  {/* The same exam, run as a test centre's engine runs it. */}
                  <TsButtonWidget
                    text="Test-centre mode"
                    onPressed={() => startRun(nav, appState, 'MockExamPage', set.reference)}
                    options={{
                      width: Infinity,
                      height: 50,
                      padding: insetsZero,
                      color: TRANSPARENT,
                      textStyle: { ...theme.titleSmall, color: theme.primaryBtnText, fontSize: 16, fontWeight: 600 },
                      borderSide: { color: theme.primaryBtnText, width: 2 },
                      elevation: 0,
                      borderRadius: 12,
                    }}
                  />
                </div>
              )}
            </div>
          )}
        </main>
      </Backdrop>
    </BackgroundTap>
  );
}
