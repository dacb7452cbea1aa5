import { Fragment } from 'react';
import { useTsAppState } from '../../app_state';
import type { DocumentReference } from '../../platform/document_store';
import { BackgroundTap } from '../../tessel/background_tap';
import { TsForm } from '../../tessel/form';
import { IconView, Icons } from '../../tessel/icons';
import { useViewContext } from '../../tessel/messenger';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { asValidator, useSafeSetState } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { controllerText } from '../../tessel/text_controller';
import { TsTextField } from '../../tessel/text_field';
import { TsCheckbox, TsSwitch } from '../../tessel/toggles';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { useStream } from '../../tessel/use_stream';
import { useNav } from '../../routes/nav';
import { authoringButtonOptions } from '../../components/authoring/authoring_button';
import { AuthoringHeader } from '../../components/authoring/authoring_header';
import shared from '../../components/authoring/authoring.module.css';
import { addQuestion } from './add_question';
import { AddQuestionModel, OPTION_LETTERS } from './add_question_model';
import { questionToEdit, saveQuestion } from './edit_question';
import { ExplanationAndTopicFields, OptionFeedbackField } from './question_note_fields';
import styles from './add_question.module.css';

export interface AddQuestionWidgetProps {
  /** The set that receives the questions; null when the location names none. */
  quizSet: DocumentReference | null;
  /** The question to edit instead; the form then saves it under its own id. */
  question?: DocumentReference | null;
}

export const NO_SET_MESSAGE = 'No set was chosen: open a set from "Create Set" to add questions to it.';

/** An administrator adds one question at a time, with its four options, to a set; or edits one. */
export function AddQuestionWidget({ quizSet, question = null }: AddQuestionWidgetProps) {
  const appState = useTsAppState();
  const model = useModel(() => new AddQuestionModel());
  model.createFields();
  model.settleToggles();
  const context = useViewContext();
  const safeSetState = useSafeSetState();
  const nav = useNav();
  const theme = TesselTheme.of();
  const bodyText = textCss(theme.bodyMedium);
  // Read once for the question the location names; the model and the app state live as long as the screen.
  const edited = useStream(
    () => (question === null ? null : questionToEdit(question, model, appState)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [question?.path],
  );

  let submit: (() => Promise<void>) | undefined;
  if (question !== null) {
    if (edited !== undefined && typeof edited !== 'string') {
      submit = () => saveQuestion({ model, edited, appState, context, safeSetState, leave: () => nav.safePop() });
    }
  } else if (quizSet !== null) {
    submit = () => addQuestion({ model, quizSet, appState, context, safeSetState });
  }

  const addOption = () => {
    safeSetState(() => appState.addToAddedOption(controllerText(model.addOptionController)));
    safeSetState(() => model.addOptionController?.clear());
  };

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={shared.page}>
        <AuthoringHeader title={question === null ? 'Add Question' : 'Edit Question'} />
        <div className={shared.body}>
          {quizSet === null && question === null && (
            <p className={shared.notice} role="alert">
              {NO_SET_MESSAGE}
            </p>
          )}
          {question !== null && edited === undefined && (
            <div className={styles.loading}>
              <CircularProgressIndicator color={theme.primary.toCssString()} />
            </div>
          )}
          {typeof edited === 'string' && (
            <p className={shared.notice} role="alert">
              {edited}
            </p>
          )}
          {(question === null || (edited !== undefined && typeof edited !== 'string')) && (
            <TsForm controller={model.formKey}>
              <div className={shared.form}>
                <div className={styles.questionBox}>
                  <TsTextField
                    controller={model.questionController!}
                    focusNode={model.questionFocusNode!}
                    hint="Insert question"
                    multiline
                    minLines={3}
                    textAlign="justify"
                    validator={asValidator(model.questionControllerValidator, context)}
                  />
                </div>
                <div className={styles.row}>
                  <span style={bodyText}>Multiple choice</span>
                  <TsSwitch
                    value={model.switchValue ?? false}
                    label="Multiple choice"
                    onChanged={(value) => {
                      safeSetState(() => (model.switchValue = value));
                      safeSetState(() => (appState.multipleChoice = value));
                    }}
                  />
                </div>
                {appState.multipleChoice && (
                  <section className={styles.extraOptions} aria-label="Extra options">
                    <div className={styles.row}>
                      <TsTextField
                        className={styles.grow}
                        controller={model.addOptionController!}
                        focusNode={model.addOptionFocusNode!}
                        hint="Add option"
                        multiline
                      />
                      <TesselIconButton
                        label="Add option"
                        icon={{ data: Icons.add, size: 24, color: theme.primaryText }}
                        buttonSize={44}
                        borderRadius={22}
                        onPressed={addOption}
                      />
                    </div>
                    <ul className={styles.addedOptions}>
                      {appState.addedOption.map((text, i) => (
                        <li key={i} className={styles.row}>
                          <span className={styles.grow} style={bodyText}>
                            {text}
                          </span>
                          <button
                            type="button"
                            className={styles.remove}
                            aria-label={`Remove option ${i + 1}`}
                            onClick={() => safeSetState(() => appState.removeFromAddedOption(text))}
                          >
                            <IconView icon={{ data: Icons.close, size: 20 }} />
                          </button>
                        </li>
                      ))}
                    </ul>
                  </section>
                )}
                {OPTION_LETTERS.map((letter) => {
                  const option = model.option(letter);
                  return (
                    <Fragment key={letter}>
                      <div className={styles.row}>
                        <TsTextField
                          className={styles.grow}
                          controller={option.controller!}
                          focusNode={option.focusNode!}
                          hint={`Option ${letter}`}
                          multiline
                          minLines={1}
                          validator={asValidator(option.validator, context)}
                        />
                        <TsCheckbox
                          value={option.checked}
                          label={`Option ${letter} is right`}
                          onChanged={(value) => safeSetState(() => model.setChecked(letter, value))}
                        />
                      </div>
                      <OptionFeedbackField notes={model.notes} letter={letter} />
                    </Fragment>
                  );
                })}
                {model.rightOptionError !== null && (
                  <p className={styles.fault} role="alert">
                    {model.rightOptionError}
                  </p>
                )}
                <TsTextField
                  controller={model.answerController!}
                  focusNode={model.answerFocusNode!}
                  hint="Answer"
                  multiline
                  validator={asValidator(model.answerControllerValidator, context)}
                />
                <ExplanationAndTopicFields notes={model.notes} />
                <TsButtonWidget
                  text={question === null ? 'Add' : 'Save'}
                  onPressed={submit}
                  options={authoringButtonOptions(theme)}
                  submit
                />
              </div>
            </TsForm>
          )}
        </div>
      </main>
    </BackgroundTap>
  );
}
