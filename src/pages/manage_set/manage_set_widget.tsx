import { questionsOfSet } from '../../backend/queries';
import { tap } from 'rxjs';
import { useTsAppState } from '../../app_state';
import { queryQuestionRecord, watchQuizSet } from '../../backend/backend';
import type { DocumentReference } from '../../platform/document_store';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { useConfirmDialog } from '../../tessel/alert_dialog';
import { BackgroundTap } from '../../tessel/background_tap';
import { useViewContext } from '../../tessel/messenger';
import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useSafeSetState, withoutNulls } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { useStream } from '../../tessel/use_stream';
import { AuthoringHeader } from '../../components/authoring/authoring_header';
import { authoringButtonOptions, smallButtonOptions } from '../../components/authoring/authoring_button';
import { questionsText } from '../../components/set_facts/set_facts';
import shared from '../../components/authoring/authoring.module.css';
import { deleteQuestion, deleteSet, saveSet, type ManageSetScreen } from './manage_set';
import { ManageSetModel } from './manage_set_model';
import { QuestionRows } from './question_rows';
import { SetSettingsForm } from './set_settings_form';
import styles from './manage_set.module.css';

const NO_SET_MESSAGE = 'No set was chosen: open a set from "Create Set" to manage it.';
const GONE_MESSAGE = 'This set is no longer there.';
export const UNFINISHED_MESSAGE =
  'A delete of this set stopped before it was done. Its questions are hidden from everyone.';

/** An administrator keeps one set here: its settings, its questions in order, and its delete. */
export function ManageSetWidget({ quizSet }: { quizSet: DocumentReference | null }) {
  useTsAppState();
  const model = useModel(() => new ManageSetModel());
  const nav = useNav();
  const context = useViewContext();
  const safeSetState = useSafeSetState();
  const confirm = useConfirmDialog();
  const theme = TesselTheme.of();
  usePreloadScreens('AddQuestion', 'EditQuestion');
  // The reference is made afresh on every render; its path says which set it names.
  /* eslint-disable react-hooks/exhaustive-deps */
  const set = useStream(
    () => (quizSet === null ? null : watchQuizSet(quizSet).pipe(tap((s) => s && model.fill(s)))),
    [quizSet?.path],
  );
  const questions = useStream(
    () => (quizSet === null ? null : queryQuestionRecord({ queryBuilder: questionsOfSet(quizSet) })),
    [quizSet?.path],
  );
  /* eslint-enable react-hooks/exhaustive-deps */

  const notice = (text: string) => (
    <p className={shared.notice} role="alert">
      {text}
    </p>
  );
  let body;
  if (quizSet === null) body = notice(NO_SET_MESSAGE);
  else if (set === undefined) {
    body = (
      <div className={styles.loading}>
        <CircularProgressIndicator color={theme.primary.toCssString()} />
      </div>
    );
  } else if (set === null) body = notice(GONE_MESSAGE);
  else {
    const screen: ManageSetScreen = { model, set: quizSet, context, safeSetState, confirm, leave: () => nav.safePop() };
    const count = set.totalQuestion ?? 0;
    const removal = model.removal;
    const open = (route: 'AddQuestion' | 'EditQuestion', name: string, ref: DocumentReference) =>
      nav.pushNamed(route, {
        queryParameters: withoutNulls({ [name]: serializeParam(ref, ParamType.DocumentReference) }),
      });
    body = (
      <>
        {set.deleting && removal === null && notice(UNFINISHED_MESSAGE)}
        {removal !== null && (
          <p className={shared.notice} role="status">
            Deleting the set: {removal.removed} of {questionsText(removal.total)} gone.
          </p>
        )}
        {!set.deleting && removal === null && (
          <>
            <SetSettingsForm
              model={model}
              onKind={(kind) => safeSetState(() => (model.kind = kind))}
              onSave={() => saveSet(screen)}
            />
            <div className={styles.countRow}>
              <h2 className={shared.heading} style={textCss(theme.headlineSmall)}>
                {questionsText(count)}
              </h2>
              <TsButtonWidget
                text="Add question"
                onPressed={() => open('AddQuestion', 'quizSet', quizSet)}
                options={{ ...smallButtonOptions(theme), width: 140 }}
              />
            </div>
            <QuestionRows
              questions={questions}
              onEdit={(question) => open('EditQuestion', 'question', question.reference)}
              // Not awaited: the button would spin behind the dialog that asks first.
              onDelete={(question, position) => void deleteQuestion(screen, question, position)}
            />
          </>
        )}
        {removal === null && (
          <div className={styles.danger}>
            <TsButtonWidget
              text={set.deleting ? 'Finish deleting' : 'Delete set'}
              // Not awaited: the dialog asks first, and the delete then shows its own progress.
              onPressed={() => void deleteSet(screen, set.quizName, questions?.length ?? count, set.deleting)}
              options={authoringButtonOptions(theme)}
            />
          </div>
        )}
      </>
    );
  }

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={shared.page}>
        <AuthoringHeader title="Manage Set" />
        <div className={shared.body}>{body}</div>
      </main>
    </BackgroundTap>
  );
}
