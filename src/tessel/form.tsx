import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';

/** A field's check: a message when the value is not acceptable, null when it is. */
export type Validator = (value: string) => string | null;

export const FIELD_REQUIRED = 'Field is required';

/** Only emptiness fails: blanks count as an answer. */
export function requiredValidator(value: string | null | undefined): string | null {
  return value ? null : FIELD_REQUIRED;
}

interface FormEntry {
  readonly read: () => string;
  /** Asked at each validation: screens often hand a new validator function on every render. */
  readonly validator: () => Validator | null | undefined;
}

/**
 * The state of one form, held by a screen's model. Fields check nothing by themselves:
 * messages appear only when `validate()` runs, and stay until it runs again or `reset()`.
 */
export class FormController extends ChangeNotifier {
  private readonly fields = new Map<object, FormEntry>();
  private readonly errors = new Map<object, string>();

  /** Counts a field in; `key` is anything unique to it, such as its text controller. */
  register(key: object, entry: FormEntry): () => void {
    this.fields.set(key, entry);
    return () => {
      if (this.fields.get(key) !== entry) return;
      this.fields.delete(key);
      this.errors.delete(key);
    };
  }

  errorOf(key: object): string | null {
    return this.errors.get(key) ?? null;
  }

  /** Checks every field on screen, shows each message under its field; true when all pass. */
  validate(): boolean {
    this.errors.clear();
    for (const [key, { read, validator }] of this.fields) {
      const message = validator()?.(read()) ?? null;
      if (message !== null) this.errors.set(key, message);
    }
    this.notifyListeners();
    return this.errors.size === 0;
  }

  reset(): void {
    this.errors.clear();
    this.notifyListeners();
  }
}

const FormContext = createContext<FormController | null>(null);

/**
 * Holds the fields of one form, validated through `controller` when it has one. Enter (the
 * on-screen keyboard's Go) in a one-line field presses the form's submit button, as browsers
 * do, and that button's own handler runs; the page itself is never sent anywhere.
 */
export function TsForm({
  controller = null,
  children,
  className,
}: {
  controller?: FormController | null;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate className={className} onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form (if any) and gives the message it shows now. */
export function useFormError(key: object, read: () => string, validator: Validator | null | undefined): string | null {
  const form = useContext(FormContext);
  useSyncExternalStore(form?.subscribe ?? noSubscription, form?.getVersion ?? zero);
  const current = useRef({ read, validator });
  useLayoutEffect(() => {
    current.current = { read, validator };
  });
  useEffect(() => {
    if (form === null) return;
    return form.register(key, { read: () => current.current.read(), validator: () => current.current.validator });
  }, [form, key]);
  return form?.errorOf(key) ?? null;
}

const noSubscription = () => () => {};
const zero = () => 0;
