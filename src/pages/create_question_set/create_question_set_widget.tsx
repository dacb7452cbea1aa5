import { useTsAppState } from '../../app_state';
import { queryQuizSetRecord } from '../../backend/backend';
import { QuizSetList } from '../../components/quiz_set/quiz_set_list';
import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { useShowAlertDialog } from '../../tessel/alert_dialog';
import { BackgroundTap } from '../../tessel/background_tap';
import { insetsAll } from '../../tessel/box_style';
import { TsForm } from '../../tessel/form';
import { FormFieldController } from '../../tessel/form_field_controller';
import { Icons } from '../../tessel/icons';
import { useViewContext } from '../../tessel/messenger';
import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { useModel } from '../../tessel/tessel_model';
import { useStream } from '../../tessel/use_stream';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { asValidator, useSafeSetState, withoutNulls } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { TsTextField } from '../../tessel/text_field';
import { AuthoringHeader } from '../../components/authoring/authoring_header';
import { authoringButtonOptions } from '../../components/authoring/authoring_button';
import { createQuestionSet } from './create_question_set';
import { CreateQuestionSetModel } from './create_question_set_model';
import styles from '../../components/authoring/authoring.module.css';

/** An administrator makes practice and exam sets here and opens one to add questions to it. */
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
  usePreloadScreens('AddQuestion');

  const practiceSets = useStream(
    () => queryQuizSetRecord({ queryBuilder: (q) => q.where('Exercise', '==', true).orderBy('created_at') }),
    [],
  );
  const examSets = useStream(() => queryQuizSetRecord({ queryBuilder: (q) => q.where('Exercise', '==', false) }), []);

  const openSet = (set: QuizSetRecord, change: () => void) => {
    nav.pushNamed('AddQuestion', {
      queryParameters: withoutNulls({ quizSet: serializeParam(set.reference, ParamType.DocumentReference) }),
    });
    appState.update(change);
  };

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
              <TesselDropDown<boolean>
                controller={model.dropDownValueController}
                hintText="Type"
                options={[true, false]}
                optionLabels={['Latihan', 'Exam']}
                onChanged={(value) => safeSetState(() => (model.dropDownValue = value))}
                icon={{ data: Icons.keyboardArrowDown, size: 24, color: theme.secondaryText }}
                textStyle={theme.bodyMedium}
                width={Infinity}
                height={50}
                elevation={2}
                borderWidth={2}
                borderRadius={8}
                borderColor={theme.alternate}
                margin={insetsAll(8)}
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
          <h2 className={styles.heading} style={headingStyle}>
            Exercise
          </h2>
          <QuizSetList
            sets={practiceSets}
            keyPrefix="Keytr4_"
            onOpen={(set) => openSet(set, () => (appState.score = 0))}
            indicatorColor={theme.primary.toCssString()}
          />
          <h2 className={styles.heading} style={headingStyle}>
            Exam
          </h2>
          <QuizSetList
            sets={examSets}
            keyPrefix="Keylok_"
            onOpen={(set) => openSet(set, () => {})}
            indicatorColor={theme.primary.toCssString()}
          />
        </div>
      </main>
    </BackgroundTap>
  );
}
