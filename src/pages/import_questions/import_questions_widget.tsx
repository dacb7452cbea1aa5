import { useTsAppState } from '../../app_state';
import { FILE_EXTENSIONS, FORMATS, type Format } from '../../question_formats';
import type { SetKind } from '../../question_formats/model';
import { BackgroundTap } from '../../tessel/background_tap';
import { TsFilePicker } from '../../tessel/file_picker';
import { useViewContext } from '../../tessel/messenger';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useSafeSetState } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { TsTextField } from '../../tessel/text_field';
import { TsSwitch } from '../../tessel/toggles';
import { useStream } from '../../tessel/use_stream';
import { authoringButtonOptions } from '../../components/authoring/authoring_button';
import { AuthoringHeader } from '../../components/authoring/authoring_header';
import { AuthoringDropDown, TypeDropDown } from '../../components/authoring/type_drop_down';
import { SET_KIND_CHOICES, SET_KIND_LABELS } from '../../components/authoring/set_kind_choices';
import shared from '../../components/authoring/authoring.module.css';
import { pickFile, previews, runImport } from './import_questions';
import { ImportQuestionsModel } from './import_questions_model';
import { ImportPreview } from './import_preview';
import styles from './import_questions.module.css';

const FORMAT_LABELS: Record<Format, string> = { aiken: 'Aiken', gift: 'GIFT', csv: 'CSV', bank: 'Bank (YAML or JSON)' };

/** An administrator imports a question file: a preview of what it holds and would change, then the import. */
export function ImportQuestionsWidget() {
  useTsAppState();
  const model = useModel(() => new ImportQuestionsModel());
  const context = useViewContext();
  const safeSetState = useSafeSetState();
  const theme = TesselTheme.of();
  const body = textCss(theme.bodyMedium);
  const preview = useStream(() => previews(model), [model]);
  const format = model.formatController.value;
  const ready = preview?.kind === 'ready' && preview.preview.plan !== null && model.progress === null;

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={shared.page}>
        <AuthoringHeader title="Import Questions" />
        <div className={shared.body}>
          <p style={body} className={styles.intro}>
            Aiken (.txt), GIFT (.gift), CSV (.csv) or bank (.yaml, .yml, .json) files. Nothing is written until you
            press Import.
          </p>
          <div className={shared.form}>
            <TsFilePicker
              label="Question file"
              buttonText="Choose a file"
              accept={FILE_EXTENSIONS.join(',')}
              file={model.file}
              onPicked={(file) => safeSetState(() => pickFile(model, file))}
            />
            <AuthoringDropDown<Format>
              controller={model.formatController}
              hintText="Format"
              options={FORMATS}
              optionLabels={FORMATS.map((f) => FORMAT_LABELS[f])}
              onChanged={() => safeSetState()}
            />
            {format !== 'bank' && (
              <>
                <TsTextField
                  controller={model.setNameController}
                  focusNode={model.setNameFocusNode}
                  label="Set name"
                  hint="An existing set, or the name of a new one"
                />
                <TypeDropDown<SetKind>
                  controller={model.kindController}
                  options={SET_KIND_CHOICES}
                  optionLabels={SET_KIND_LABELS}
                  onChanged={() => safeSetState()}
                />
                {model.kindController.value === 'exam' && (
                  <TsTextField
                    controller={model.durationController}
                    focusNode={model.durationFocusNode}
                    label="Duration"
                    hint="Milliseconds on the clock; two hours when empty"
                    keyboard="number"
                  />
                )}
              </>
            )}
            <div className={styles.row}>
              <span style={body}>Replace the set&apos;s questions</span>
              <TsSwitch
                value={model.replace}
                label="Replace the set's questions"
                onChanged={(value) => {
                  safeSetState(() => (model.replace = value));
                  model.changed(false);
                }}
              />
            </div>
            <p style={{ ...body, color: theme.secondaryText.toCssString() }} className={styles.note}>
              {model.replace
                ? "The set will hold exactly the file's questions: those it matches are updated in place, the others deleted."
                : 'Only the questions the set does not hold yet are added; those it holds stay as they are.'}
            </p>
            <TsButtonWidget
              text="Import"
              onPressed={ready ? () => runImport({ model, context, safeSetState }) : undefined}
              options={authoringButtonOptions(theme)}
            />
            {model.progress && (
              <p role="status" style={body}>
                Importing: {model.progress.done} of {model.progress.total} batches written
              </p>
            )}
            {model.result && (
              <div role="status" style={body} className={styles.result}>
                {model.result.map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </div>
            )}
          </div>
          <ImportPreview state={preview} />
        </div>
      </main>
    </BackgroundTap>
  );
}
