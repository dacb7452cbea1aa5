import { BehaviorSubject, type Observable } from 'rxjs';
import type { Format } from '../../question_formats';
import type { SetKind } from '../../question_formats/model';
import type { ImportRequest } from '../../question_formats/sync';
import type { PickedFile } from '../../tessel/file_picker';
import { FocusNode } from '../../tessel/focus_node';
import { FormFieldController } from '../../tessel/form_field_controller';
import { TesselModel } from '../../tessel/tessel_model';
import { TextController, controllerText } from '../../tessel/text_controller';
import { parseDuration } from '../../components/authoring/duration';

/** What the form asks for next before there is anything to preview, or the request it makes. */
export type FormState = { readonly missing: string } | { readonly request: ImportRequest };

/** A change of the form: typing in a text field waits for a pause before the store is read again. */
export interface FormChange {
  readonly typed: boolean;
}

export class ImportQuestionsModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly setNameFocusNode = new FocusNode();
  readonly setNameController = new TextController();
  readonly durationFocusNode = new FocusNode();
  readonly durationController = new TextController();
  /** The file's format: chosen from its extension when picked, and changeable. */
  readonly formatController = new FormFieldController<Format>(null);
  /** The kind of the set the questions go into; none keeps an existing set's and makes a new one a practice set. */
  readonly kindController = new FormFieldController<SetKind>(null);
  file: PickedFile | null = null;
  /** Whether the set is to hold exactly the file's questions, the others deleted. */
  replace = false;
  /** The import running: how many of its batches are written. */
  progress: { done: number; total: number } | null = null;
  /** What the last import did, a line for each set. */
  result: readonly string[] | null = null;
  private readonly changes = new BehaviorSubject<FormChange>({ typed: false });
  private readonly stopListening: (() => void)[] = [];

  initState(): void {
    const typed = () => this.changed(true);
    const chosen = () => this.changed(false);
    this.stopListening.push(
      this.setNameController.addListener(typed),
      this.durationController.addListener(typed),
      this.formatController.addListener(chosen),
      this.kindController.addListener(chosen),
    );
  }

  /** Every change of the form, the first one now. */
  get formChanges(): Observable<FormChange> {
    return this.changes;
  }

  changed(typed: boolean): void {
    this.changes.next({ typed });
  }

  /** The import the form describes, or what it still lacks. */
  formState(now: Date): FormState {
    const format = this.formatController.value;
    if (this.file === null) return { missing: 'Choose a question file.' };
    if (format === null) return { missing: 'Choose the format of the file.' };
    const base = { file: this.file.name, bytes: this.file.bytes, format, replace: this.replace, now };
    // A bank file names its sets and gives each its kind and duration.
    if (format === 'bank') return { request: base };
    const set = controllerText(this.setNameController).trim();
    if (set === '') return { missing: 'Give the name of the set the questions go into.' };
    const kind = this.kindController.value ?? undefined;
    const duration =
      kind === 'exam' ? (parseDuration(controllerText(this.durationController)) ?? undefined) : undefined;
    return { request: { ...base, set, kind, duration } };
  }

  dispose(): void {
    for (const stop of this.stopListening) stop();
    this.changes.complete();
    this.backgroundFocusNode.dispose();
    this.setNameFocusNode.dispose();
    this.setNameController.dispose();
    this.durationFocusNode.dispose();
    this.durationController.dispose();
  }
}
