import { useTsAppState } from '../../app_state';
import { useNav } from '../../routes/nav';
import { useGuardedTap } from '../../tessel/guarded_tap';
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
  // A second "Yes" while the first deletes would be refused by an account already gone.
  const { tap } = useGuardedTap(() => deleteAccount(context, nav, close));

  return (
    <div className={styles.panel}>
      <p className={styles.question} style={textCss({ ...theme.titleMedium, color: theme.primaryText })}>
        Are you sure to delete this account?
      </p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.yes}`} onClick={() => void tap()}>
          Yes
        </button>
        <button type="button" className={`${styles.button} ${styles.no}`} onClick={() => close()}>
          No
        </button>
      </div>
    </div>
  );
}
