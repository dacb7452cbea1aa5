import { BackButton } from '../back_button/back_button';
import { Backdrop } from '../backdrop/backdrop';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import styles from './authoring.module.css';

/** The authoring screens' header: the app's backdrop, a back button and the screen's title. */
export function AuthoringHeader({ title }: { title: string }) {
  const theme = TesselTheme.of();
  return (
    <header>
      {/* The backdrop fills a page elsewhere; here only the bar. */}
      <Backdrop className={styles.header} style={{ minHeight: 0 }}>
        <BackButton color={theme.primaryBtnText} buttonSize={46} borderRadius={30} />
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
