import { ChangeNotifier } from './change_notifier';

/** Holds a form field's value, or null for none; listeners hear of every real change. */
export class FormFieldController<T> extends ChangeNotifier {
  private current: T | null;

  constructor(initialValue: T | null) {
    super();
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.setValue(next);
  }

  /** The setter as a method, for views that may not assign to what they are given. */
  setValue(next: T | null): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  reset(): void {
    this.value = null;
  }
}
