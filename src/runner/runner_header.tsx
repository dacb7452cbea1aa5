import { useReducer } from 'react';
import type { QuizSetRecord } from '../backend/schema/quiz_set_record';
import { Color } from '../tessel/color';
import { IconView, Icons } from '../tessel/icons';
import { CircularProgressIndicator } from '../tessel/progress_indicator';
import { TesselIconButton } from '../tessel/tessel_icon_button';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { clockDisplayTime, TesselTimer, type TesselTimerController } from '../tessel/tessel_timer';
import { QUESTION_MAP, REVIEW } from './runner_texts';
import styles from './runner.module.css';

const WHITE = new Color(0xffffffff);

/**
 * The count-down from the set's "Duration": a spinner until the set arrives, nothing where the
 * run has no clock or no set (null).
 */
function RunnerClock({
  set,
  showsClock,
  startAt,
  controller,
  onTap,
  onEnded,
}: {
  set: QuizSetRecord | null | undefined;
  showsClock: (set: QuizSetRecord) => boolean;
  /** Milliseconds on the clock when it shows (a resumed run's time left); null: the set's "Duration". */
  startAt: number | null;
  controller: TesselTimerController;
  onTap: () => void;
  /** Where the run ends at its deadline: told when the clock reaches 00:00 (again at each restart after). */
  onEnded?: () => void;
}) {
  // The clock's every-second rebuild stops here: the rest of the screen renders from its own
  // streams and the app state's notifications, so a 100-question run does not redo it each second.
  const [, onSecond] = useReducer((n: number) => n + 1, 0);
  if (set === undefined) return <CircularProgressIndicator size={24} color="#ffffff" />;
  if (set === null || !showsClock(set)) return null;
  const theme = TesselTheme.of();
  return (
    // A timer, not a button: screen readers read it when asked instead of every second. Tapping it leaves
    // the run as the layout says; from the keyboard the home button's exit dialog is the way out.
    <div role="timer" aria-label="Time left" className={styles.clock} onClick={onTap}>
      <IconView icon={{ data: Icons.accessTime, size: 20 }} />
      <TesselTimer
        initialTime={startAt ?? set.duration}
        controller={controller}
        getDisplayTime={clockDisplayTime}
        onChanged={(_, __, shouldUpdate) => shouldUpdate && onSecond()}
        updateStateInterval={1000}
        onEnded={onEnded}
        style={{ ...theme.bodyMedium, color: WHITE, fontSize: 16, fontWeight: 600 }}
      />
    </div>
  );
}

/**
 * Home button (and, where the run has one, the question map's), question number (or "Review"
 * while the review before submitting shows) and clock, in three equal parts.
 */
export function RunnerHeader({
  questionNumber,
  onHome,
  onMap,
  ...clock
}: {
  /** Null while the review before submitting shows. */
  questionNumber: number | null;
  onHome: () => void;
  onMap?: () => void;
} & Parameters<typeof RunnerClock>[0]) {
  const theme = TesselTheme.of();

  return (
    <header className={styles.header}>
      <div className={styles.headerButtons}>
        <TesselIconButton
          icon={{ data: Icons.home, size: 28, color: WHITE }}
          label="Home"
          buttonSize={44}
          borderRadius={22}
          onPressed={onHome}
        />
        {onMap && (
          <TesselIconButton
            icon={{ data: Icons.gridView, size: 26, color: WHITE }}
            label={QUESTION_MAP}
            buttonSize={44}
            borderRadius={22}
            onPressed={onMap}
          />
        )}
      </div>
      <h1
        className={styles.title}
        style={{ ...textCss(theme.bodyMedium), color: '#ffffff', fontSize: 22, fontWeight: 400 }}
      >
        {questionNumber === null ? (
          REVIEW
        ) : (
          <>
            <strong>Q</strong>
            {questionNumber}
          </>
        )}
      </h1>
      <div className={styles.clockCell}>
        <RunnerClock {...clock} />
      </div>
    </header>
  );
}
