import { FocusNode } from '../../tessel/focus_node';
import { TextController } from '../../tessel/text_controller';
import { OPTION_LETTERS, type OptionLetter } from '../../runner/runner_variant';

/** One optional text field: its text and its focus. */
class NoteField {
  readonly controller = new TextController();
  readonly focusNode = new FocusNode();

  /** The text to store; null (nothing stored) when only blanks were typed. */
  get value(): string | null {
    return this.controller.text.trim() === '' ? null : this.controller.text;
  }

  dispose(): void {
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

/** A topic is one short line: stored without the blanks around it. */
class TopicField extends NoteField {
  override get value(): string | null {
    return this.controller.text.trim() || null;
  }
}

/** The question's optional notes: its explanation, its topic and each option's feedback. */
export class QuestionNotes {
  readonly explanation = new NoteField();
  readonly topic: NoteField = new TopicField();
  private readonly feedbacks = new Map(OPTION_LETTERS.map((letter) => [letter, new NoteField()]));

  feedback(letter: OptionLetter): NoteField {
    return this.feedbacks.get(letter)!;
  }

  private get all(): NoteField[] {
    return [this.explanation, this.topic, ...this.feedbacks.values()];
  }

  clear(): void {
    for (const field of this.all) field.controller.clear();
  }

  dispose(): void {
    for (const field of this.all) field.dispose();
  }
}
