import { appOutbox } from '../backend/attempts/app_attempts';
import { insetsZero } from '../tessel/box_style';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { TsButtonWidget } from '../tessel/tessel_widgets';
import { OFFLINE, RETRY } from './runner_texts';
import styles from './runner.module.css';

/** In place of a page's options that cannot load: why, and a way to try again. */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  const theme = TesselTheme.of();
  return (
    <div className={styles.offline} role="status">
      <p className={styles.offlineText} style={{ ...textCss(theme.bodyMedium), fontSize: 16 }}>
        {OFFLINE}
      </p>
      <TsButtonWidget
        text={RETRY}
        onPressed={() => {
          appOutbox().kick();
          onRetry();
        }}
        options={{
          width: 160,
          height: 44,
          padding: insetsZero,
          color: theme.primary,
          textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          elevation: 2,
        }}
      />
    </div>
  );
}
