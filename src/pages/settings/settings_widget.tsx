import { BackButton } from '../../components/back_button/back_button';
import { useTsAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserDisplayName, currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { DeleteAccountWidget } from '../../components/delete_account/delete_account_widget';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { useShowModalBottomSheet } from '../../tessel/bottom_sheet';
import { insetsZero } from '../../tessel/box_style';
import { IconView, Icons } from '../../tessel/icons';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useMounted, useSafeSetState } from '../../tessel/tessel_util';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { logOut } from './settings_actions';
import { SettingsModel } from './settings_model';
import styles from './settings.module.css';

/** The profile card and the account's actions. */
export function SettingsWidget() {
  useTsAppState();
  useModel(() => new SettingsModel());
  const nav = useNav();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  const showModalBottomSheet = useShowModalBottomSheet();
  const theme = TesselTheme.of();
  usePreloadScreens('Username', 'HomePage', 'Login');
  // Read once per build, unlike the name, which follows the profile live.
  const email = currentUserEmail();

  const openDeleteSheet = async () => {
    await showModalBottomSheet(() => <DeleteAccountWidget />);
    safeSetState();
  };

  return (
    <main className={styles.page}>
      <header className={styles.appBar}>
        <BackButton color={theme.primaryText} />
        <h1 className={styles.title} style={textCss(theme.headlineSmall)}>
          Profile
        </h1>
      </header>
      <section className={styles.card}>
        <AuthUserStreamWidget
          builder={() => (
            <p className={styles.name} style={textCss(theme.headlineSmall)}>
              {currentUserDisplayName()}
            </p>
          )}
        />
        <p className={styles.email} style={textCss(theme.labelMedium)}>
          {email}
        </p>
      </section>
      <section className={styles.section}>
        <h2 className={styles.heading} style={textCss(theme.labelMedium)}>
          Account Settings
        </h2>
        <button type="button" className={styles.row} onClick={() => nav.pushNamed('Username')}>
          <span style={textCss(theme.bodyMedium)}>Edit Username</span>
          <IconView icon={{ data: Icons.arrowForwardIos, size: 18 }} color={theme.secondaryText.toCssString()} />
        </button>
        <TsButtonWidget
          text="Log Out"
          onPressed={() => logOut(mounted, nav)}
          options={{
            width: Infinity,
            height: 50,
            padding: insetsZero,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            elevation: 2,
            borderRadius: 12,
          }}
        />
        <button type="button" className={styles.deleteLink} onClick={() => void openDeleteSheet()}>
          Delete Account
        </button>
      </section>
    </main>
  );
}
