import * as setQueries from '../../backend/queries';
import { useTsAppState } from '../../app_state';
import { queryQuizSetRecord } from '../../backend/backend';
import { QuizSetList } from '../../components/quiz_set/quiz_set_list';
import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { useShowAlertDialog } from '../../tessel/alert_dialog';
import { BackgroundTap } from '../../tessel/background_tap';
import { TsForm } from '../../tessel/form';
import { FormFieldController } from '../../tessel/form_field_controller';
import { useViewContext } from '../../tessel/messenger';
import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';
import { useModel } from '../../tessel/tessel_model';
import { useStream } from '../../tessel/use_stream';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { asValidator, useSafeSetState, withoutNulls } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { TsTextField } from '../../tessel/text_field';
import { AuthoringHeader } from '../../components/authoring/authoring_header';
import { TypeDropDown } from '../../components/authoring/type_drop_down';
import { authoringButtonOptions, smallButtonOptions } from '../../components/authoring/authoring_button';
import { createQuestionSet } from './create_question_set';
import { CreateQuestionSetModel } from './create_question_set_model';
import styles from '../../components/authoring/authoring.module.css';

/** A list of sets that can only be managed from here, under its heading; nothing while there is none. */
function OtherSets({
  heading,
  keyPrefix,
  sets,
  onManage,
}: {
  heading: string;
  keyPrefix: string;
  sets: readonly QuizSetRecord[] | undefined;
  onManage: (set: QuizSetRecord) => void;
}) {
  const theme = TesselTheme.of();
  if (sets === undefined || sets.length === 0) return null;
  return (
    <>
      <h2 className={styles.heading} style={textCss(theme.headlineSmall)}>
        {heading}
      </h2>
      <QuizSetList sets={sets} keyPrefix={keyPrefix} onOpen={onManage} />
    </>
  );
}

/** An administrator makes practice and exam sets here and opens one to add questions to it, or to manage it. */
export function CreateQuestionSetWidget() {
  const appState = useTsAppState();
  const model = useModel(() => new CreateQuestionSetModel());
  model.createFields();
  model.dropDownValueController ??= new FormFieldController<boolean>(null);
  const nav = useNav();
  const context = useViewContext();
  const safeSetState = useSafeSetState();
  const showAlertDialog = useShowAlertDialog();
  const theme = TesselTheme.of();
  usePreloadScreens('AddQuestion', 'ManageSet', 'ImportQuestions');

  const practiceSets = useStream(() => queryQuizSetRecord({ queryBuilder: setQueries.practiceSets }), []);
  const examSets = useStream(() => queryQuizSetRecord({ queryBuilder: setQueries.examSets }), []);
  const sampleSets = useStream(() => queryQuizSetRecord({ queryBuilder: setQueries.sampleSets }), []);
  const deletingSets = useStream(() => queryQuizSetRecord({ queryBuilder: setQueries.setsBeingDeleted }), []);
  const importingSets = useStream(() => queryQuizSetRecord({ queryBuilder: setQueries.setsBeingImported }), []);

  const openSet = (set: QuizSetRecord, change: () => void) => {
    nav.pushNamed('AddQuestion', {
      queryParameters: withoutNulls({ quizSet: serializeParam(set.reference, ParamType.DocumentReference) }),
    });
    appState.update(change);
  };
  const manageSet = (set: QuizSetRecord) =>
    nav.pushNamed('ManageSet', {
      queryParameters: withoutNulls({ quizSet: serializeParam(set.reference, ParamType.DocumentReference) }),
    });

  const headingStyle = textCss(theme.headlineSmall);
  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={styles.page}>
        <AuthoringHeader title="Create Set" />
        <div className={styles.body}>
          <TsForm controller={model.formKey}>
            <div className={styles.form}>
              <TsTextField
                controller={model.namaController!}
                focusNode={model.namaFocusNode!}
                label="Quiz name..."
                enterKeyHint="go"
                validator={asValidator(model.namaControllerValidator, context)}
              />
              <TypeDropDown<boolean>
                controller={model.dropDownValueController}
                options={[true, false]}
                optionLabels={['Latihan', 'Exam']}
                onChanged={(value) => safeSetState(() => (model.dropDownValue = value))}
              />
              {model.dropDownValue === false && (
                <TsTextField
                  controller={model.durationController!}
                  focusNode={model.durationFocusNode!}
                  label="Duration"
                  keyboard="number"
                  enterKeyHint="go"
                />
              )}
              <TsButtonWidget
                text="Create"
                onPressed={() =>
                  createQuestionSet({ model, context, safeSetState, showAlertDialog, successColor: theme.secondary })
                }
                options={authoringButtonOptions(theme)}
                submit
              />
            </div>
          </TsForm>
          <TsButtonWidget
            text="Import questions from a file"
            onPressed={() => nav.pushNamed('ImportQuestions')}
            options={{ ...smallButtonOptions(theme), width: Infinity, height: 48 }}
          />
          <h2 className={styles.heading} style={headingStyle}>
            Exercise
          </h2>
          <QuizSetList
            sets={practiceSets}
            keyPrefix="Keytr4_"
            onOpen={(set) => openSet(set, () => (appState.score = 0))}
            onManage={manageSet}
            indicatorColor={theme.primary.toCssString()}
          />
          <h2 className={styles.heading} style={headingStyle}>
            Exam
          </h2>
          <QuizSetList
            sets={examSets}
            keyPrefix="Keylok_"
            onOpen={(set) => openSet(set, () => {})}
            onManage={manageSet}
            indicatorColor={theme.primary.toCssString()}
          />
          {/* The sample sets, and sets whose delete or import stopped half-way, are in neither list above. */}
          <OtherSets heading="Free Trial" keyPrefix="KeyFreeTrial_" sets={sampleSets} onManage={manageSet} />
          <OtherSets heading="Being deleted" keyPrefix="KeyDeleting_" sets={deletingSets} onManage={manageSet} />
          <OtherSets
            heading="Import not finished: import its file again"
            keyPrefix="KeyImporting_"
            sets={importingSets}
            onManage={manageSet}
          />
        </div>
      </main>
    </BackgroundTap>
  );
}
