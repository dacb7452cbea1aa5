import { useSyncExternalStore, type ChangeEvent } from 'react';
import { ChangeNotifier } from './change_notifier';

/** The text of one field, owned by a screen's model and read or set from anywhere. */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  readonly getText = (): string => this.value;
}

/** The controller's text, or "" when the field has no controller. */
export function controllerText(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/** Binds an input or text area to a controller: it shows the text and writes each edit back. */
export function useTextField(controller: TextController) {
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  return {
    value,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      controller.setText(event.target.value);
    },
  };
}
