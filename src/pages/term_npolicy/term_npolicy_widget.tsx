import { BackButton } from '../../components/back_button/back_button';
import { useTsAppState } from '../../app_state';
import { asset } from '../../tessel/asset';
import { BackgroundTap } from '../../tessel/background_tap';
import { Icons } from '../../tessel/icons';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TermNpolicyModel } from './term_npolicy_model';
import { TERMS_TEXT } from './terms_text';
import styles from './term_npolicy.module.css';

const HEADER_BUTTON_SIZE = 48;

/** The fixed terms-and-policy text, reached from the sign-in tab. */
export function TermNpolicyWidget() {
  useTsAppState();
  const model = useModel(() => new TermNpolicyModel());
  const theme = TesselTheme.of();
  const white = theme.primaryBtnText;

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <main className={styles.page}>
        <img className={styles.texture} src={asset('assets/images/494.png')} alt="" />
        <div className={styles.content}>
          <header className={styles.header}>
            <BackButton color={white} buttonSize={HEADER_BUTTON_SIZE} borderRadius={30} />
            <h1 className={styles.title} style={textCss({ ...theme.headlineSmall, color: white })}>
              Term and Policy
            </h1>
            <div className={styles.balance} aria-hidden="true">
              <TesselIconButton
                label=""
                buttonSize={HEADER_BUTTON_SIZE}
                icon={{ data: Icons.chevronLeftRounded, size: 30 }}
                onPressed={() => {}}
              />
            </div>
          </header>
          <section className={styles.panel}>
            <p className={styles.terms} style={textCss(theme.bodyMedium)}>
              {TERMS_TEXT}
            </p>
          </section>
        </div>
      </main>
    </BackgroundTap>
  );
}
