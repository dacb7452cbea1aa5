import styles from './history_page.module.css';

/** The confirmation before a history is deleted: `close(true)` deletes it. */
export function ClearHistorySheet({ visitor, close }: { visitor: boolean; close: (confirmed?: boolean) => void }) {
  return (
    <div className={styles.sheet}>
      <p className={styles.question}>
        {visitor
          ? 'Forget this device? Every run made here without an account is deleted from it.'
          : 'Clear your history? Every run you have made and its answers are deleted.'}
      </p>
      <div className={styles.sheetButtons}>
        <button type="button" className={`${styles.sheetButton} ${styles.confirm}`} onClick={() => close(true)}>
          {visitor ? 'Forget' : 'Clear'}
        </button>
        <button type="button" className={`${styles.sheetButton} ${styles.cancel}`} onClick={() => close(false)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
