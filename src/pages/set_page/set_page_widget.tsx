import { practiceSets } from '../../backend/queries';
import { BackButton } from '../../components/back_button/back_button';
import { useTsAppState } from '../../app_state';
import { queryQuizSetRecord } from '../../backend/backend';
import { Backdrop } from '../../components/backdrop/backdrop';
import { EmptyBank } from '../../components/empty_bank/empty_bank';
import { QuizSetList } from '../../components/quiz_set/quiz_set_list';
import { startRun } from '../../components/quiz_set/start_run';
import { usePreloadScreens, useNav } from '../../routes/nav';
import { BackgroundTap } from '../../tessel/background_tap';
import {
  AnimationInfo,
  animateOnPageLoad,
  Curves,
  FadeEffect,
  MoveEffect,
  TiltEffect,
} from '../../tessel/tessel_animations';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useStream } from '../../tessel/use_stream';
import { SetPageModel } from './set_page_model';
import styles from './set_page.module.css';

const curve = Curves.easeInOut;
const fadeIn = new FadeEffect({ duration: 600, curve, begin: 0, end: 1 });

const pageLoadAnimations = {
  textOnPageLoadAnimation: new AnimationInfo([
    fadeIn,
    new MoveEffect({ duration: 400, curve, begin: [0, 60], end: [0, 0] }),
  ]),
  quizSetOnPageLoadAnimation: new AnimationInfo([
    fadeIn,
    new MoveEffect({ duration: 600, curve, begin: [0, 60], end: [0, 0] }),
    // Tipped back about its horizontal axis, swinging flat.
    new TiltEffect({ duration: 600, curve, begin: [0.698, 0], end: [0, 0] }),
  ]),
};

const exerciseSets = () => queryQuizSetRecord({ queryBuilder: practiceSets });

/** The practice sets, oldest first; a tap opens the question runner on one. */
export function SetPageWidget() {
  const appState = useTsAppState();
  const model = useModel(() => new SetPageModel());
  const nav = useNav();
  const theme = TesselTheme.of();
  const sets = useStream(exerciseSets, []);
  usePreloadScreens('QuestionPage');

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <Backdrop>
        <main className={styles.column}>
          <BackButton color={theme.primaryBtnText} borderRadius={30} />
          {animateOnPageLoad(
            <h1
              className={styles.title}
              style={textCss({ ...theme.bodyMedium, color: theme.primaryBtnText, fontSize: 24, fontWeight: 700 })}
            >
              Choose your set of Question
            </h1>,
            pageLoadAnimations.textOnPageLoadAnimation,
          )}
          {sets?.length === 0 ? (
            <EmptyBank />
          ) : (
            <QuizSetList
              sets={sets}
              keyPrefix="Keyfmn_"
              animation={pageLoadAnimations.quizSetOnPageLoadAnimation}
              onOpen={(set) => startRun(nav, appState, 'QuestionPage', set.reference)}
            />
          )}
        </main>
      </Backdrop>
    </BackgroundTap>
  );
}
