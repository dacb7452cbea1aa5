import { catchError, from, map, of } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { readProgressData, writeSummary } from '../../backend/progress/app_progress';
import { progressOf } from '../../backend/progress/progress';
import { BackdropPage } from '../../components/backdrop_page/backdrop_page';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { debugLog } from '../../tessel/debug_log';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme } from '../../tessel/tessel_theme';
import { useSafeSetState } from '../../tessel/tessel_util';
import { useStream } from '../../tessel/use_stream';
import { PracticePanel } from './practice_panel';
import { ProgressPageModel } from './progress_page_model';
import { PROGRESS_TITLE, PROGRESS_UNREADABLE, READ_AGAIN, VISITOR_NOTE } from './progress_texts';
import { ReadinessPanel } from './readiness_panel';
import { SetList } from './set_list';
import { TopicList } from './topic_list';
import styles from './progress_page.module.css';

/**
 * Reads the records once and works out the progress; null when they cannot be read. The summary
 * is written anew from it too: the one a finished run writes is lost when the tab goes first.
 */
const readProgress = () =>
  from(readProgressData()).pipe(
    map((data) => {
      const progress = progressOf(data);
      if (data.owner !== null) void writeSummary(data.owner, progress, data.now).catch(() => {});
      return { progress, bankSize: data.bank.length, visitor: data.visitor };
    }),
    catchError((error: unknown) => {
      debugLog(`Error querying progress: ${error}`);
      return of(null);
    }),
  );

/**
 * How close the signed-in user (or this device's visitor) is to passing: readiness against the
 * pass mark, each set's runs, each topic weakest first, and what is due or was missed.
 */
export function ProgressPageWidget() {
  const state = useTsAppState();
  const model = useModel(() => new ProgressPageModel());
  const nav = useNav();
  const rebuild = useSafeSetState();
  const theme = TesselTheme.of();
  usePreloadScreens('DueQuestionPage', 'TopicQuestionPage', 'MissedQuestionPage');
  // Each reading is a fresh read of the records.
  const read = useStream(readProgress, [model.reading]);

  // Each run starts clean, as every run does.
  const open = (route: 'DueQuestionPage' | 'MissedQuestionPage' | 'TopicQuestionPage', topic?: string) => {
    nav.pushNamed(route, { queryParameters: topic === undefined ? undefined : { topic } });
    state.resetRun();
  };

  return (
    <BackdropPage title={PROGRESS_TITLE} focusNode={model.backgroundFocusNode}>
      {read === undefined ? (
        <div className={styles.loading}>
          <CircularProgressIndicator color={theme.primaryBtnText.toCssString()} />
        </div>
      ) : read === null ? (
        <div className={styles.panel} role="alert">
          <p className={styles.line}>{PROGRESS_UNREADABLE}</p>
          <button type="button" className={styles.textButton} onClick={() => rebuild(() => (model.reading += 1))}>
            {READ_AGAIN}
          </button>
        </div>
      ) : (
        <>
          {read.visitor && <p className={styles.note}>{VISITOR_NOTE}</p>}
          <ReadinessPanel readiness={read.progress.readiness} bankSize={read.bankSize} />
          <SetList sets={read.progress.sets} />
          <TopicList topics={read.progress.topics} onPractise={(topic) => open('TopicQuestionPage', topic)} />
          <PracticePanel
            due={read.progress.due.length}
            missed={read.progress.missed.length}
            onDue={() => open('DueQuestionPage')}
            onMissed={() => open('MissedQuestionPage')}
          />
        </>
      )}
    </BackdropPage>
  );
}
