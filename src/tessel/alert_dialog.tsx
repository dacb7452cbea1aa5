import { AlertDialog } from '@base-ui/react/alert-dialog';
import { useCallback, useState } from 'react';
import styles from './alert_dialog.module.css';
import hostStyles from './modal_host.module.css';
import { openModal, useModalHost } from './modal_host';

export interface AlertDialogOptions {
  readonly title: string;
  /** The one action's label; pressing it closes the dialog. */
  readonly action: string;
}

function TsAlertDialog({ title, action, finish }: AlertDialogOptions & { finish: () => void }) {
  const host = useModalHost();
  const [open, setOpen] = useState(true);
  return (
    <AlertDialog.Root
      open={open}
      onOpenChange={(next) => setOpen(next || host.covered)}
      onOpenChangeComplete={(isOpen) => {
        if (!isOpen) finish();
      }}
    >
      <AlertDialog.Portal container={host.container}>
        <AlertDialog.Backdrop className={hostStyles.backdrop} />
        <AlertDialog.Viewport className={styles.viewport}>
          <AlertDialog.Popup className={styles.dialog}>
            <AlertDialog.Title className={styles.title}>{title}</AlertDialog.Title>
            <div className={styles.actions}>
              <AlertDialog.Close className={styles.action}>{action}</AlertDialog.Close>
            </div>
          </AlertDialog.Popup>
        </AlertDialog.Viewport>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

/**
 * `showAlertDialog({ title, action })`: a dialog with a title and one action that closes it;
 * the promise settles once it has closed (by the action or Escape).
 */
export function useShowAlertDialog(): (options: AlertDialogOptions) => Promise<void> {
  const host = useModalHost();
  return useCallback(
    async (options: AlertDialogOptions) => {
      await openModal<void>(host, (finish) => <TsAlertDialog {...options} finish={() => finish(undefined)} />);
    },
    [host],
  );
}
