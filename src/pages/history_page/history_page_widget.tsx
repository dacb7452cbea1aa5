import { from } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { finishedAttempts } from '../../backend/attempts/app_attempts';
import { clearHistory } from '../../backend/progress/app_progress';
import { attemptKeyText } from '../../backend/schema/attempt_record';
import { BackdropPage } from '../../components/backdrop_page/backdrop_page';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { useShowModalBottomSheet } from '../../tessel/bottom_sheet';
import { insetsZero } from '../../tessel/box_style';
import { debugLog } from '../../tessel/debug_log';
import { useViewContext } from '../../tessel/messenger';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme } from '../../tessel/tessel_theme';
import { useSafeSetState } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { useStream } from '../../tessel/use_stream';
import { ClearHistorySheet } from './clear_history_sheet';
import { HistoryItem } from './history_item';
import { HistoryPageModel } from './history_page_model';
import styles from './history_page.module.css';

export const NO_HISTORY = 'You have not finished a run yet.';
export const HISTORY_NOT_CLEARED = 'Your history could not be cleared. Try again.';

/**
 * Every finished run of the signed-in user (or of this device, for a visitor), newest first; a
 * tap opens its review. The history can be cleared, after a confirmation.
 */
export function HistoryPageWidget() {
  useTsAppState();
  const model = useModel(() => new HistoryPageModel());
  const nav = useNav();
  const rebuild = useSafeSetState();
  const context = useViewContext();
  const showModalBottomSheet = useShowModalBottomSheet();
  const theme = TesselTheme.of();
  usePreloadScreens('ReviewPage', 'SetPage');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- each reading is a fresh read of the history
  const history = useStream(() => from(finishedAttempts()), [model.reading]);

  const clear = async (visitor: boolean) => {
    const confirmed = await showModalBottomSheet<boolean>((close) => (
      <ClearHistorySheet visitor={visitor} close={close} />
    ));
    if (!confirmed) return;
    try {
      await clearHistory();
    } catch (error) {
      debugLog(`Error deleting attempts: ${error}`);
      context.messenger.showSnackBar(HISTORY_NOT_CLEARED);
    }
    rebuild(() => (model.reading += 1));
  };

  return (
    <BackdropPage title="History" focusNode={model.backgroundFocusNode}>
      {history === undefined ? (
        <div className={styles.loading}>
          <CircularProgressIndicator color={theme.primaryBtnText.toCssString()} />
        </div>
      ) : history.attempts.length === 0 ? (
        <div className={styles.empty}>
          <p className={styles.emptyText}>{NO_HISTORY}</p>
          <TsButtonWidget
            text="Choose a set"
            onPressed={() => nav.pushNamed(history.visitor ? 'HomePage' : 'SetPage')}
            options={{
              width: Infinity,
              height: 48,
              padding: insetsZero,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
              elevation: 2,
            }}
          />
        </div>
      ) : (
        <>
          <ol className={styles.list} aria-label="Finished runs">
            {history.attempts.map((record) => (
              <HistoryItem
                key={record.reference.path}
                record={record}
                onOpen={() =>
                  nav.pushNamed('ReviewPage', { queryParameters: { attemptRef: attemptKeyText(record.key) } })
                }
              />
            ))}
          </ol>
          <button type="button" className={styles.clear} onClick={() => void clear(history.visitor)}>
            {history.visitor ? 'Forget this device' : 'Clear my history'}
          </button>
        </>
      )}
    </BackdropPage>
  );
}
