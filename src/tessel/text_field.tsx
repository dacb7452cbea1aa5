import { useId, type CSSProperties, type ReactNode } from 'react';
import type { FocusNode } from './focus_node';
import { useFormError, type Validator } from './form';
import { IconView, Icons } from './icons';
import { useTextField, type TextController } from './text_controller';
import styles from './text_field.module.css';

/** The on-screen keyboard a field asks for; the input stays `type="text"` so blanks are kept as typed. */
export type KeyboardKind = 'text' | 'email' | 'number';

const keyboards: Record<KeyboardKind, { inputMode: 'text' | 'email' | 'numeric'; autoCapitalize?: string }> = {
  text: { inputMode: 'text' },
  email: { inputMode: 'email', autoCapitalize: 'none' },
  number: { inputMode: 'numeric', autoCapitalize: 'none' },
};

export interface TsTextFieldProps {
  readonly controller: TextController;
  readonly focusNode?: FocusNode;
  readonly label?: string;
  /** Shown in the empty field. */
  readonly hint?: string;
  /** Draws dots instead of the text (single-line fields only). */
  readonly obscureText?: boolean;
  /** Given: an eye button at the end flips the obscuring; it is skipped by Tab. */
  readonly onToggleObscure?: () => void;
  readonly keyboard?: KeyboardKind;
  readonly autoFocus?: boolean;
  /** "words" starts each word with a capital on the on-screen keyboard. */
  readonly capitalization?: 'none' | 'sentences' | 'words';
  /** A text area that grows with its text from `minLines` lines. */
  readonly multiline?: boolean;
  readonly minLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  /** A message shown under the field, besides any the enclosing form's validation gives. */
  readonly errorText?: string | null;
  /** Checked when the enclosing `TsForm`'s controller validates. */
  readonly validator?: Validator | null;
  /** The browser's autofill hint: "email", "current-password", "new-password", "username", ... */
  readonly autoComplete?: string;
  /** The label of the on-screen keyboard's Enter key; one-line fields only. */
  readonly enterKeyHint?: 'go' | 'next' | 'send' | 'done';
  /** Enter moves the focus here instead of submitting the form ("next" fields). */
  readonly nextFocus?: FocusNode;
  readonly className?: string;
  readonly trailing?: ReactNode;
}

/** A labelled text field bound to a `TextController`; focus goes through its `FocusNode`. */
export function TsTextField(props: TsTextFieldProps) {
  const { controller, focusNode, label, hint, obscureText = false, onToggleObscure, keyboard = 'text' } = props;
  const { multiline = false, minLines = 1, textAlign, errorText, validator, autoComplete, className } = props;
  const { enterKeyHint, nextFocus } = props;
  const id = useId();
  const binding = useTextField(controller);
  const formError = useFormError(controller, controller.getText, validator);
  const error = errorText ?? formError;
  const errorId = `${id}-error`;
  const { inputMode, autoCapitalize = props.capitalization ?? 'none' } = keyboards[keyboard];

  const shared = {
    id,
    ref: focusNode?.attach,
    className: styles.input,
    placeholder: hint,
    autoFocus: props.autoFocus,
    autoComplete,
    inputMode,
    autoCapitalize,
    spellCheck: keyboard === 'text' ? undefined : false,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    ...binding,
  };

  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      {label !== undefined && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div className={styles.box} data-invalid={error ? '' : undefined}>
        {multiline ? (
          <textarea {...shared} rows={minLines} style={{ textAlign, minHeight: `calc(${minLines}lh + 28px)` }} />
        ) : (
          <input
            {...shared}
            type={obscureText ? 'password' : 'text'}
            enterKeyHint={enterKeyHint}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || nextFocus === undefined || event.nativeEvent.isComposing) return;
              event.preventDefault();
              nextFocus.requestFocus();
            }}
            style={{ textAlign }}
          />
        )}
        {onToggleObscure && (
          <button
            type="button"
            className={styles.eye}
            tabIndex={-1}
            aria-label={obscureText ? 'Show password' : 'Hide password'}
            // The field keeps the focus (and the keyboard stays up) while the eye is tapped.
            onMouseDown={(event) => event.preventDefault()}
            onClick={onToggleObscure}
          >
            <IconView icon={{ data: obscureText ? Icons.visibilityOff : Icons.visibility, size: 22 }} />
          </button>
        )}
        {props.trailing}
      </div>
      {error && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
