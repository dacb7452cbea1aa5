import { GradientAction } from '../../components/gradient_action/gradient_action';
import { Watermark } from '../../components/watermark/watermark';
import { useTsAppState } from '../../app_state';
import { useNav } from '../../routes/nav';
import { BackgroundTap } from '../../tessel/background_tap';
import { TsForm } from '../../tessel/form';
import { useViewContext } from '../../tessel/messenger';
import { TsTextField } from '../../tessel/text_field';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { submitReset } from './forgot_password_actions';
import { ForgotPasswordModel } from './forgot_password_model';
import styles from './forgot_password.module.css';

/** Asks the service to mail a password-reset link, then closes. */
export function ForgotPasswordWidget() {
  useTsAppState();
  const model = useModel(() => new ForgotPasswordModel());
  const nav = useNav();
  const context = useViewContext();
  const theme = TesselTheme.of();

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={styles.page}>
        <Watermark />
        <TsForm className={styles.content}>
          <h1 className={styles.title} style={textCss(theme.headlineSmall)}>
            Password Reset
          </h1>
          <p className={styles.text} style={textCss(theme.labelMedium)}>
            Enter email addressand we&apos;ll send you instructions on how to reset password
          </p>
          <TsTextField
            controller={model.emailController}
            focusNode={model.emailFocusNode}
            label="Email"
            hint="    Enter email..."
            keyboard="email"
            autoComplete="email"
            enterKeyHint="send"
            autoFocus
            className={styles.email}
          />
          <GradientAction className={styles.submit} submit onClick={() => void submitReset(model, context, nav)}>
            Submit
          </GradientAction>
          <button type="button" className={styles.cancel} onClick={() => nav.safePop()}>
            CANCEL
          </button>
        </TsForm>
      </main>
    </BackgroundTap>
  );
}
