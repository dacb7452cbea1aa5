import { Watermark } from '../../components/watermark/watermark';
import { useTsAppState } from '../../app_state';
import { useNav } from '../../routes/nav';
import { BackgroundTap } from '../../tessel/background_tap';
import { insetsZero } from '../../tessel/box_style';
import { TesselTheme } from '../../tessel/tessel_theme';
import { useModel } from '../../tessel/tessel_model';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import { asset } from '../../tessel/asset';
import { LoginCopyModel } from './login_copy_model';
import styles from './login_copy.module.css';

/** The welcome screen: only its own location opens it. */
export function LoginCopyWidget() {
  useTsAppState();
  const model = useModel(() => new LoginCopyModel());
  const nav = useNav();
  const theme = TesselTheme.of();

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={styles.page}>
        <Watermark />
        <div className={styles.centre}>
          <img className={styles.logo} src={asset('assets/images/abc.png')} alt="Corvinex" />
          <TsButtonWidget
            text="Continue"
            onPressed={() => nav.pushNamed('HomePage')}
            options={{
              width: 230,
              height: 50,
              padding: insetsZero,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
              elevation: 3,
            }}
          />
        </div>
      </main>
    </BackgroundTap>
  );
}
