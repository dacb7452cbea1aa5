import { useTsAppState } from '../../app_state';
import { useNav } from '../../routes/nav';
import { useViewContext } from '../../tessel/messenger';
import { useCloseModal } from '../../tessel/modal_host';
import { useModel } from '../../tessel/tessel_model';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { deleteAccount } from './delete_account_actions';
import { DeleteAccountModel } from './delete_account_model';
import styles from './delete_account.module.css';

/** The deletion question, shown in a bottom sheet over the settings screen. */
export function DeleteAccountWidget() {
  useTsAppState();
  useModel(() => new DeleteAccountModel());
  const nav = useNav();
  const context = useViewContext();
  const close = useCloseModal();
  const theme = TesselTheme.of();

  return (
    <div className={styles.panel}>
      <p className={styles.question} style={textCss({ ...theme.titleMedium, color: theme.primaryText })}>
        Are you sure to delete this account?
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.yes}`}
          onClick={() => void deleteAccount(context, nav)}
        >
          Yes
        </button>
        <button type="button" className={`${styles.button} ${styles.no}`} onClick={() => close()}>
          No
        </button>
      </div>
    </div>
  );
}
