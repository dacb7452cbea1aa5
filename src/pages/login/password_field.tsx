import type { FocusNode } from '../../tessel/focus_node';
import type { TextController } from '../../tessel/text_controller';
import { TsTextField } from '../../tessel/text_field';

/** A password field whose eye flips only its own flag; hidden while `shown` is false. */
export function PasswordField(props: {
  controller: TextController;
  focusNode: FocusNode;
  label: string;
  shown: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  enterKeyHint: 'next' | 'go';
  nextFocus?: FocusNode;
}) {
  return (
    <TsTextField
      controller={props.controller}
      focusNode={props.focusNode}
      label={props.label}
      obscureText={!props.shown}
      onToggleObscure={props.onToggle}
      autoComplete={props.autoComplete}
      enterKeyHint={props.enterKeyHint}
      nextFocus={props.nextFocus}
    />
  );
}
