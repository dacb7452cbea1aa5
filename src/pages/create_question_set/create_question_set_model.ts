import { FocusNode } from '../../tessel/focus_node';
import { FormController, requiredValidator } from '../../tessel/form';
import type { FormFieldController } from '../../tessel/form_field_controller';
import { TextController } from '../../tessel/text_controller';
import { TesselModel } from '../../tessel/tessel_model';
import type { ModelValidator } from '../../tessel/tessel_util';

export class CreateQuestionSetModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly formKey = new FormController();
  // The screen makes the fields' controllers and focus nodes when it first shows.
  namaFocusNode: FocusNode | null = null;
  namaController: TextController | null = null;
  namaControllerValidator: ModelValidator<unknown> | null = null;
  /** The chosen type: true for a practice set, false for an exam set, null before a choice. */
  dropDownValue: boolean | null = null;
  dropDownValueController: FormFieldController<boolean> | null = null;
  durationFocusNode: FocusNode | null = null;
  durationController: TextController | null = null;

  initState(): void {
    this.namaControllerValidator = namaControllerValidator;
  }

  /** Makes the fields' controllers and focus nodes that are not there yet. */
  createFields(): void {
    this.namaFocusNode ??= new FocusNode();
    this.namaController ??= new TextController();
    this.durationFocusNode ??= new FocusNode();
    this.durationController ??= new TextController();
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.namaFocusNode?.dispose();
    this.namaController?.dispose();
    this.durationFocusNode?.dispose();
    this.durationController?.dispose();
  }
}

function namaControllerValidator(_context: unknown, value: string | null): string | null {
  return requiredValidator(value);
}
