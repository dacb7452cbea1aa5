import { BackButton } from '../../components/back_button/back_button';
import { useEffect } from 'react';
import { useTsAppState } from '../../app_state';
import { usePreloadScreens } from '../../routes/nav';
import { asset } from '../../tessel/asset';
import { BackgroundTap } from '../../tessel/background_tap';
import { insetsAll, insetsSymmetric, insetsZero } from '../../tessel/box_style';
import { Color } from '../../tessel/color';
import { Icons } from '../../tessel/icons';
import { useViewContext } from '../../tessel/messenger';
import { TabView } from '../../tessel/tab_view';
import { TesselButtonTabBar } from '../../tessel/tessel_button_tabbar';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme } from '../../tessel/tessel_theme';
import { useSafeSetState } from '../../tessel/tessel_util';
import { LoginModel } from './login_model';
import { SignInTab, SignUpTab } from './login_tabs';
import styles from './login.module.css';

const TABS = ['Sign In', 'Sign Up'];
const SELECTED_LABEL = new Color(0xff1f2f98);
// The tab bar's green (0xff009c4b) carries text on white at 3.6:1 only; this is the nearest green that keeps 4.5:1.
const UNSELECTED_LABEL = new Color(0xff008942);
const NO_FILL = new Color(0x00000000);

/** Sign-in and sign-up on two tabs that can be tapped or swiped between. */
export function LoginWidget() {
  useTsAppState();
  const model = useModel(() => new LoginModel());
  const context = useViewContext();
  const safeSetState = useSafeSetState();
  const theme = TesselTheme.of();
  usePreloadScreens('HomePage', 'Username', 'ForgotPassword', 'termNpolicy');

  useEffect(() => model.tabBarController.addListener(() => safeSetState()), [model, safeSetState]);

  const tabProps = { model, context, safeSetState };
  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={styles.page}>
        <div className={styles.topBar}>
          <BackButton color={theme.primaryText} icon={Icons.arrowBack} iconSize={24} />
        </div>
        <img className={styles.logo} src={asset('assets/images/abc.png')} alt="Corvinex" />
        <TesselButtonTabBar
          tabs={TABS}
          controller={model.tabBarController}
          labelStyle={{ fontFamily: 'Readex Pro', fontSize: 18, fontWeight: 400 }}
          unselectedLabelStyle={{}}
          labelColor={SELECTED_LABEL}
          unselectedLabelColor={UNSELECTED_LABEL}
          labelPadding={insetsSymmetric(10, 0)}
          buttonMargin={insetsAll(4)}
          padding={insetsZero}
          elevation={0}
          borderWidth={0}
          borderRadius={0}
          backgroundColor={NO_FILL}
          unselectedBackgroundColor={NO_FILL}
        />
        <TabView controller={model.tabBarController} style={{ flex: 1, minHeight: 0 }}>
          {[<SignInTab key="in" {...tabProps} />, <SignUpTab key="up" {...tabProps} />]}
        </TabView>
      </main>
    </BackgroundTap>
  );
}
