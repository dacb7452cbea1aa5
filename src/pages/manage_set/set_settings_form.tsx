import { useSyncExternalStore } from 'react';
import type { SetKind } from '../../question_formats/model';
import { TsForm } from '../../tessel/form';
import { useViewContext } from '../../tessel/messenger';
import { TesselTheme } from '../../tessel/tessel_theme';
import { asValidator } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { TsTextField } from '../../tessel/text_field';
import { parseDuration } from '../../components/authoring/duration';
import { authoringButtonOptions } from '../../components/authoring/authoring_button';
import { TypeDropDown } from '../../components/authoring/type_drop_down';
import { minutesText } from '../../components/set_facts/set_facts';
import shared from '../../components/authoring/authoring.module.css';
import { durationFault } from './manage_set';
import type { ManageSetModel } from './manage_set_model';
import { SET_KIND_CHOICES, SET_KIND_LABELS } from '../../components/authoring/set_kind_choices';
import styles from './manage_set.module.css';

/** What the typed milliseconds come to, as the clock will show them. */
function MinutesBeside({ model }: { model: ManageSetModel }) {
  const text = useSyncExternalStore(model.durationController.subscribe, model.durationController.getText);
  const ms = parseDuration(text);
  return (
    <span className={styles.minutes} aria-live="polite">
      {ms !== null && ms >= 0 ? minutesText(ms) : ''}
    </span>
  );
}

/** The set's name, kind and, for an exam, its clock, with "Save". */
export function SetSettingsForm({
  model,
  onKind,
  onSave,
}: {
  model: ManageSetModel;
  onKind: (kind: SetKind | null) => void;
  onSave: () => Promise<void>;
}) {
  const context = useViewContext();
  const theme = TesselTheme.of();
  return (
    <TsForm controller={model.formKey}>
      <div className={shared.form}>
        <TsTextField
          controller={model.nameController}
          focusNode={model.nameFocusNode}
          label="Quiz name..."
          validator={asValidator(model.nameValidator, context)}
        />
        <TypeDropDown<SetKind>
          controller={model.kindController}
          options={SET_KIND_CHOICES}
          optionLabels={SET_KIND_LABELS}
          onChanged={onKind}
        />
        {model.kind === 'exam' && (
          <TsTextField
            controller={model.durationController}
            focusNode={model.durationFocusNode}
            label="Duration"
            keyboard="number"
            validator={(text) => durationFault(model, text)}
            trailing={<MinutesBeside model={model} />}
          />
        )}
        <TsButtonWidget text="Save" onPressed={onSave} options={authoringButtonOptions(theme)} />
      </div>
    </TsForm>
  );
}
