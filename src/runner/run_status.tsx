import { useNav } from '../routes/nav';
import { Icons } from '../tessel/icons';
import { CircularProgressIndicator } from '../tessel/progress_indicator';
import { TesselIconButton } from '../tessel/tessel_icon_button';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { NOTHING_TO_RUN, type NothingToRun } from './runner_texts';
import styles from './runner.module.css';

/** Until a count of the questions has arrived: a white page with a centred spinner. */
export function RunnerSpinnerPage() {
  return (
    <main className={styles.centre} style={{ minHeight: '100dvh' }}>
      <CircularProgressIndicator />
    </main>
  );
}

/** Why there is nothing to run, and the way home. */
export function NothingToRunPage({ reason }: { reason: NothingToRun }) {
  const nav = useNav();
  const theme = TesselTheme.of();
  return (
    <main className={styles.centre} style={{ minHeight: '100dvh' }}>
      <div className={styles.message}>
        <p style={{ ...textCss(theme.bodyMedium), fontSize: 18, margin: 0 }}>{NOTHING_TO_RUN[reason]}</p>
        <TesselIconButton
          icon={{ data: Icons.home, size: 30, color: theme.primaryBtnText }}
          label="Home"
          buttonSize={56}
          borderRadius={28}
          fillColor={theme.primary}
          onPressed={() => nav.goNamed('HomePage')}
        />
      </div>
    </main>
  );
}
