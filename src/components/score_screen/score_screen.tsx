import { useTsAppState } from '../../app_state';
import type { AttemptKey } from '../../backend/schema/attempt_record';
import { Backdrop } from '../backdrop/backdrop';
import { useNav } from '../../routes/nav';
import { BackgroundTap } from '../../tessel/background_tap';
import { Icons } from '../../tessel/icons';
import { LottieAnimation } from '../../tessel/lottie_animation';
import { TRANSITION_INFO_KEY } from '../../tessel/nav/nav';
import { AnimationInfo, animateOnPageLoad, Curves, FadeEffect, MoveEffect } from '../../tessel/tessel_animations';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { AttemptSummary } from './attempt_summary';
import type { ScoreScreenModel } from './score_screen_model';
import { passed, runLength, type ScoreVariant } from './score_variant';
import styles from './score_screen.module.css';

/** What the runners hand a score page. */
export interface ScoreProps {
  readonly scoreAchieved: number | null;
  readonly totalQuestion: number | null;
  /** The attempt the page ends ("attemptRef"): with it the page tells more of the run. */
  readonly attempt?: AttemptKey | null;
}

const curve = Curves.easeInOut;
const riseIn = () =>
  new AnimationInfo([
    new FadeEffect({ duration: 600, curve, begin: 0, end: 1 }),
    new MoveEffect({ duration: 600, curve, begin: [0, 60], end: [0, 0] }),
  ]);

const pageLoadAnimations = {
  textOnPageLoadAnimation1: riseIn(),
  textOnPageLoadAnimation2: riseIn(),
};

const RESULTS = {
  passed: {
    animation: 'assets/lottie_animations/animation_lkf3m0hd.json',
    loop: true,
    headline: 'Congratulations!',
    effect: pageLoadAnimations.textOnPageLoadAnimation1,
  },
  failed: {
    animation: 'assets/lottie_animations/fail.json',
    loop: false,
    headline: 'Try Again',
    effect: pageLoadAnimations.textOnPageLoadAnimation2,
  },
} as const;

/** The end of a run: passed or not, and how many answers were right. Only the close button leaves. */
export function ScoreScreen({
  variant,
  model,
  scoreAchieved,
  totalQuestion,
  attempt,
}: ScoreProps & { variant: ScoreVariant; model: ScoreScreenModel }) {
  useTsAppState();
  const nav = useNav();
  const theme = TesselTheme.of();
  const score = scoreAchieved ?? 0;
  const result = passed(variant, score, totalQuestion) ? RESULTS.passed : RESULTS.failed;
  const pageColor = score < 1 ? theme.error : theme.primaryBtnText;
  const close = variant.closeTransition;

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={styles.page} style={{ background: pageColor.toCssString() }}>
        <Backdrop className={styles.backdrop}>
          <div className={styles.close}>
            <TesselIconButton
              icon={{ data: Icons.close, size: 30, color: theme.primaryBtnText }}
              label="Close"
              borderRadius={24}
              buttonSize={48}
              onPressed={() => nav.pushNamed('HomePage', close && { extra: { [TRANSITION_INFO_KEY]: close } })}
            />
          </div>
          <div className={styles.result}>
            <LottieAnimation asset={result.animation} loop={result.loop} width={240} height={240} />
            {animateOnPageLoad(
              <h1 className={styles.headline} style={textCss({ ...theme.displaySmall, color: theme.primaryBtnText })}>
                {result.headline}
              </h1>,
              result.effect,
            )}
            <p className={styles.scoreBox} style={textCss({ ...theme.bodyMedium, fontSize: 18 })}>
              <strong style={{ color: theme.primary.toCssString() }}>{score}</strong>
              {` out of ${runLength(variant, totalQuestion)} is correct`}
            </p>
            {attempt && <AttemptSummary attempt={attempt} variant={variant} />}
          </div>
        </Backdrop>
      </main>
    </BackgroundTap>
  );
}
