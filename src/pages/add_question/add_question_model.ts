import type { QuestionRecord } from '../../backend/schema/question_record';
import { FocusNode } from '../../tessel/focus_node';
import { FormController, requiredValidator } from '../../tessel/form';
import { TextController } from '../../tessel/text_controller';
import { TesselModel } from '../../tessel/tessel_model';
import type { ModelValidator } from '../../tessel/tessel_util';
import { ONE_RIGHT_OPTION, answerFault, rightLetter } from './question_checks';
import { QuestionNotes } from './question_notes';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

export class AddQuestionModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly formKey = new FormController();
  // The screen makes the fields' controllers and focus nodes when it first shows.
  questionFocusNode: FocusNode | null = null;
  questionController: TextController | null = null;
  questionControllerValidator: ModelValidator<unknown> | null = null;
  /** The "Multiple choice" switch; false from the first render on. */
  switchValue: boolean | null = null;
  addOptionFocusNode: FocusNode | null = null;
  addOptionController: TextController | null = null;
  answerAFocusNode: FocusNode | null = null;
  answerAController: TextController | null = null;
  answerAControllerValidator: ModelValidator<unknown> | null = null;
  checkboxValueA: boolean | null = null;
  answerBFocusNode: FocusNode | null = null;
  answerBController: TextController | null = null;
  answerBControllerValidator: ModelValidator<unknown> | null = null;
  checkboxValueB: boolean | null = null;
  answerCFocusNode: FocusNode | null = null;
  answerCController: TextController | null = null;
  answerCControllerValidator: ModelValidator<unknown> | null = null;
  checkboxValueC: boolean | null = null;
  answerDFocusNode: FocusNode | null = null;
  answerDController: TextController | null = null;
  answerDControllerValidator: ModelValidator<unknown> | null = null;
  checkboxValueD: boolean | null = null;
  answerFocusNode: FocusNode | null = null;
  answerController: TextController | null = null;
  answerControllerValidator: ModelValidator<unknown> | null = null;
  /** The question the last "Add" wrote. */
  createdQuestion: QuestionRecord | null = null;
  /** Shown under the options after an "Add" that found other than one of them marked right. */
  rightOptionError: string | null = null;
  /** The optional fields: explanation, topic and each option's feedback. */
  readonly notes = new QuestionNotes();

  initState(): void {
    this.questionControllerValidator = required;
    this.answerAControllerValidator = required;
    this.answerBControllerValidator = required;
    this.answerCControllerValidator = required;
    this.answerDControllerValidator = required;
    this.answerControllerValidator = (context, value) =>
      required(context, value) ?? answerFault(value, rightLetter(this.marks()));
  }

  /** Which options are marked right, by letter. */
  marks(): Record<OptionLetter, boolean> {
    return {
      A: this.option('A').checked,
      B: this.option('B').checked,
      C: this.option('C').checked,
      D: this.option('D').checked,
    };
  }

  /** Checks the fields and the marks, showing every message at once; true when the question can be written. */
  validate(): boolean {
    const fieldsPass = this.formKey.validate();
    this.rightOptionError = rightLetter(this.marks()) === null ? ONE_RIGHT_OPTION : null;
    return fieldsPass && this.rightOptionError === null;
  }

  /** Makes the fields' controllers and focus nodes that are not there yet. */
  createFields(): void {
    this.questionFocusNode ??= new FocusNode();
    this.questionController ??= new TextController();
    this.addOptionFocusNode ??= new FocusNode();
    this.addOptionController ??= new TextController();
    for (const letter of OPTION_LETTERS) {
      this[`answer${letter}FocusNode`] ??= new FocusNode();
      this[`answer${letter}Controller`] ??= new TextController();
    }
    this.answerFocusNode ??= new FocusNode();
    this.answerController ??= new TextController();
  }

  /** Gives the switch and the checkboxes that have no position yet the position off. */
  settleToggles(): void {
    this.switchValue ??= false;
    this.checkboxValueA ??= false;
    this.checkboxValueB ??= false;
    this.checkboxValueC ??= false;
    this.checkboxValueD ??= false;
  }

  /** The option's text field, validator and mark, by letter. */
  option(letter: OptionLetter) {
    return {
      focusNode: this[`answer${letter}FocusNode`],
      controller: this[`answer${letter}Controller`],
      validator: this[`answer${letter}ControllerValidator`],
      checked: this[`checkboxValue${letter}`] ?? false,
    };
  }

  setChecked(letter: OptionLetter, value: boolean): void {
    this[`checkboxValue${letter}`] = value;
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.notes.dispose();
    for (const node of [this.questionFocusNode, this.addOptionFocusNode, this.answerFocusNode]) node?.dispose();
    for (const controller of [this.questionController, this.addOptionController, this.answerController]) {
      controller?.dispose();
    }
    for (const letter of OPTION_LETTERS) {
      this[`answer${letter}FocusNode`]?.dispose();
      this[`answer${letter}Controller`]?.dispose();
    }
  }
}

function required(_context: unknown, value: string | null): string | null {
  return requiredValidator(value);
}
