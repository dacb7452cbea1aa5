import { GradientAction } from '../../components/gradient_action/gradient_action';
import type { MouseEvent } from 'react';
import { useNav } from '../../routes/nav';
import { insetsZero } from '../../tessel/box_style';
import { TsForm } from '../../tessel/form';
import { useGuardedTap } from '../../tessel/guarded_tap';
import type { ViewContext } from '../../tessel/messenger';
import { TsTextField } from '../../tessel/text_field';
import { TesselTheme } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { createAccount, signIn } from './login_actions';
import type { LoginModel } from './login_model';
import { PasswordField } from './password_field';
import styles from './login.module.css';

interface TabProps {
  model: LoginModel;
  context: ViewContext;
  /** Applies a change to the model and renders the screen again. */
  safeSetState: (change: () => void) => void;
}

export function SignInTab({ model, context, safeSetState }: TabProps) {
  const nav = useNav();
  const theme = TesselTheme.of();
  const openTerms = (event: MouseEvent) => {
    event.preventDefault();
    nav.pushNamed('termNpolicy');
  };
  return (
    <TsForm className={styles.form}>
      <TsTextField
        controller={model.signInEmailController}
        focusNode={model.signInEmailFocusNode}
        label="Email Address"
        keyboard="email"
        autoComplete="username"
        enterKeyHint="next"
        nextFocus={model.signInPasswordFocusNode}
      />
      <PasswordField
        controller={model.signInPasswordController}
        focusNode={model.signInPasswordFocusNode}
        label="Password"
        shown={model.passwordLoginVisibility}
        onToggle={() => safeSetState(() => (model.passwordLoginVisibility = !model.passwordLoginVisibility))}
        autoComplete="current-password"
        enterKeyHint="go"
      />
      <GradientAction className={styles.action} submit onClick={() => void signIn(model, context, nav)}>
        Login
      </GradientAction>
      <TsButtonWidget
        text="Forgot Password?"
        onPressed={() => nav.pushNamed('ForgotPassword')}
        options={{
          width: Infinity,
          height: 44,
          padding: insetsZero,
          color: theme.secondaryBackground,
          textStyle: { ...theme.bodyMedium, color: theme.primary, fontWeight: 500 },
          elevation: 0,
        }}
      />
      <a className={styles.terms} href="/termNpolicy" onClick={openTerms}>
        Terms of Service &amp; Privacy Policy
      </a>
    </TsForm>
  );
}

export function SignUpTab({ model, context, safeSetState }: TabProps) {
  const nav = useNav();
  // A second tap while the account is being made would ask for the same address again.
  const { tap } = useGuardedTap(() => createAccount(model, context, nav));
  return (
    <TsForm className={styles.form}>
      <TsTextField
        controller={model.signUpEmailController}
        focusNode={model.signUpEmailFocusNode}
        label="Email Address"
        keyboard="email"
        autoComplete="email"
        enterKeyHint="next"
        nextFocus={model.signUpPasswordFocusNode}
      />
      <PasswordField
        controller={model.signUpPasswordController}
        focusNode={model.signUpPasswordFocusNode}
        label="Password"
        shown={model.passwordVisibility}
        onToggle={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
        autoComplete="new-password"
        enterKeyHint="next"
        nextFocus={model.confirmPasswordFocusNode}
      />
      <PasswordField
        controller={model.confirmPasswordController}
        focusNode={model.confirmPasswordFocusNode}
        label="Confirm Password"
        shown={model.passwordConfirmVisibility}
        onToggle={() => safeSetState(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility))}
        autoComplete="new-password"
        enterKeyHint="go"
      />
      <GradientAction className={styles.action} submit onClick={() => void tap()}>
        Create Account
      </GradientAction>
    </TsForm>
  );
}
