import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import type { SetKind } from '../../question_formats/model';
import { FocusNode } from '../../tessel/focus_node';
import { FormController, requiredValidator } from '../../tessel/form';
import { FormFieldController } from '../../tessel/form_field_controller';
import { TextController } from '../../tessel/text_controller';
import { TesselModel } from '../../tessel/tessel_model';
import type { ModelValidator } from '../../tessel/tessel_util';
import { kindOf } from './set_kinds';

export class ManageSetModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly formKey = new FormController();
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextController();
  nameValidator: ModelValidator<unknown> | null = null;
  readonly kindController = new FormFieldController<SetKind>(null);
  /** The kind chosen in the drop-down, null before the set has arrived. */
  kind: SetKind | null = null;
  readonly durationFocusNode = new FocusNode();
  readonly durationController = new TextController();
  /** How far a delete of the set has come, while it runs. */
  removal: { removed: number; total: number } | null = null;
  private filledFrom: string | null = null;

  initState(): void {
    this.nameValidator = (_context, value) => requiredValidator(value);
  }

  /**
   * Puts the set's settings into the form the first time it arrives, and never again, so
   * that what the administrator types is not overwritten by a later change of the set.
   */
  fill(set: QuizSetRecord): void {
    if (this.filledFrom === set.reference.path) return;
    this.filledFrom = set.reference.path;
    this.nameController.setText(set.quizName);
    this.durationController.setText(set.duration === 0 ? '' : String(set.duration));
    this.kind = kindOf(set);
    this.kindController.setValue(this.kind);
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.nameFocusNode.dispose();
    this.nameController.dispose();
    this.durationFocusNode.dispose();
    this.durationController.dispose();
  }
}
