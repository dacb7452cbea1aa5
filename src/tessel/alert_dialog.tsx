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

export interface ConfirmDialogOptions extends AlertDialogOptions {
  readonly description?: string;
  /** The label of the action that closes the dialog without doing anything. */
  readonly cancel: string;
}

function TsAlertDialog({
  title,
  action,
  description,
  cancel,
  finish,
}: AlertDialogOptions & Partial<ConfirmDialogOptions> & { finish: (confirmed: boolean) => void }) {
  const host = useModalHost();
  const [open, setOpen] = useState(true);
  const [confirmed, setConfirmed] = useState(false);
  return (
    <AlertDialog.Root
      open={open}
      onOpenChange={(next) => setOpen(next || host.covered)}
      onOpenChangeComplete={(isOpen) => {
        if (!isOpen) finish(confirmed);
      }}
    >
      <AlertDialog.Portal container={host.container}>
        <AlertDialog.Backdrop className={hostStyles.backdrop} />
        <AlertDialog.Viewport className={styles.viewport}>
          <AlertDialog.Popup className={styles.dialog}>
            <AlertDialog.Title className={styles.title}>{title}</AlertDialog.Title>
            {description !== undefined && (
              <AlertDialog.Description className={styles.description}>{description}</AlertDialog.Description>
            )}
            <div className={styles.actions}>
              {cancel !== undefined && <AlertDialog.Close className={styles.action}>{cancel}</AlertDialog.Close>}
              <AlertDialog.Close className={styles.action} onClick={() => setConfirmed(true)}>
                {action}
              </AlertDialog.Close>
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

/**
 * `confirm({ title, description, action, cancel })`: a dialog that asks before something
 * that cannot be undone; true once it has closed by its action, false by the other one or Escape.
 */
export function useConfirmDialog(): (options: ConfirmDialogOptions) => Promise<boolean> {
  const host = useModalHost();
  return useCallback(
    async (options: ConfirmDialogOptions) =>
      (await openModal<boolean>(host, (finish) => <TsAlertDialog {...options} finish={finish} />)) === true,
    [host],
  );
}
