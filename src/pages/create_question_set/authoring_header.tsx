import { Backdrop } from '../../components/backdrop/backdrop';
import { useNav } from '../../routes/router';
import { Icons } from '../../tessel/icons';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import styles from './authoring.module.css';

/** The authoring screens' header: the app's backdrop, a back button and the screen's title. */
export function AuthoringHeader({ title }: { title: string }) {
  const nav = useNav();
  const theme = TesselTheme.of();
  return (
    <header>
      {/* The backdrop fills a page elsewhere; here only the bar. */}
      <Backdrop className={styles.header} style={{ minHeight: 0 }}>
        <TesselIconButton
          label="Back"
          icon={{ data: Icons.chevronLeftRounded, size: 30, color: theme.primaryBtnText }}
          buttonSize={46}
          borderRadius={30}
          onPressed={() => nav.safePop()}
        />
        <h1
          className={styles.title}
          style={textCss({ ...theme.headlineSmall, fontSize: 24, color: theme.primaryBtnText })}
        >
          {title}
        </h1>
      </Backdrop>
    </header>
  );
}
