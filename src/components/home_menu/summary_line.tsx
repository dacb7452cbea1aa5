import { catchError, map, of } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { currentUserUid, loggedIn } from '../../auth/base_auth_user_provider';
import { summaryText, watchSummary } from '../../backend/progress/summary';
import { debugLog } from '../../tessel/debug_log';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useStream } from '../../tessel/use_stream';
import { afterPaint } from './after_paint';
import styles from './home_menu.module.css';

/** "Readiness 62 % · 12 due" under the greeting, for a signed-in user with answers; read once the menu is on screen. */
export function SummaryLine() {
  useTsAppState();
  const theme = TesselTheme.of();
  const uid = loggedIn() ? currentUserUid() : null;
  const text = useStream(
    () =>
      uid === null
        ? of(null)
        : afterPaint(() =>
            watchSummary(uid).pipe(
              map((summary) => summary && summaryText(summary, Date.now())),
              catchError((error: unknown) => {
                debugLog(`Error querying users/${uid}/stats: ${error}`);
                return of(null);
              }),
            ),
          ),
    [uid],
  );
  if (!text) return null;
  return (
    <p className={styles.summary} style={textCss({ ...theme.bodyMedium, color: theme.primaryBtnText, fontSize: 14 })}>
      {text}
    </p>
  );
}
