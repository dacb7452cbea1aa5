import { BackButton } from '../../components/back_button/back_button';
import { useTsAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { insetsZero } from '../../tessel/box_style';
import { TsForm } from '../../tessel/form';
import { useViewContext } from '../../tessel/messenger';
import { TsTextField } from '../../tessel/text_field';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { saveUsername } from './username_actions';
import { UsernameModel } from './username_model';
import styles from './username.module.css';

/** Sets the display name after sign-up ("Next") or changes it from settings ("Save"). */
export function UsernameWidget() {
  useTsAppState();
  const model = useModel(() => new UsernameModel());
  const nav = useNav();
  const context = useViewContext();
  const theme = TesselTheme.of();
  usePreloadScreens('HomePage');

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <BackButton color={theme.primaryText} />
      </div>
      <TsForm className={styles.content}>
        <p className={styles.prompt} style={textCss(theme.headlineSmall)}>
          Please enter your Username
        </p>
        <AuthUserStreamWidget
          builder={() => (
            <TsTextField
              controller={model.yourNameController}
              focusNode={model.yourNameFocusNode}
              label={currentUserDisplayName() === '' ? 'Username' : currentUserDisplayName()}
              capitalization="words"
              autoComplete="nickname"
              enterKeyHint="done"
            />
          )}
        />
        <AuthUserStreamWidget
          builder={() => (
            <TsButtonWidget
              text={currentUserDisplayName() === '' ? 'Next' : 'Save'}
              onPressed={() => saveUsername(model, context, nav)}
              submit
              options={{
                width: Infinity,
                height: 50,
                padding: insetsZero,
                color: theme.primary,
                textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                elevation: 3,
                borderRadius: 12,
              }}
            />
          )}
        />
      </TsForm>
    </main>
  );
}
