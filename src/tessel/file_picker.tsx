import { useId, type ChangeEvent } from 'react';
import styles from './file_picker.module.css';

/** A file the user picked, read whole. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * A labelled file field: a button-like box that opens the device's file chooser, with the
 * name of the chosen file beside it. The input itself stays in the page, only hidden from
 * sight, so that it takes the focus and the keys a file input takes.
 */
export function TsFilePicker({
  label,
  buttonText,
  accept,
  file,
  onPicked,
}: {
  label: string;
  buttonText: string;
  /** The extensions offered first, as the input's accept attribute takes them (".txt,.csv"). */
  accept: string;
  file: PickedFile | null;
  onPicked: (file: PickedFile) => void;
}) {
  const id = useId();
  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    if (chosen === undefined) return;
    onPicked({ name: chosen.name, bytes: new Uint8Array(await chosen.arrayBuffer()) });
    // The same file chosen again, edited meanwhile, is read again.
    event.target.value = '';
  };
  return (
    <div className={styles.field}>
      <span className={styles.label} id={`${id}-label`}>
        {label}
      </span>
      <div className={styles.row}>
        {/* The box opens the chooser; the field's name is the label above, the file's name its description. */}
        <label className={styles.button}>
          <input
            className={styles.input}
            type="file"
            accept={accept}
            aria-labelledby={`${id}-label`}
            aria-describedby={`${id}-name`}
            onChange={(e) => void picked(e)}
          />
          {buttonText}
        </label>
        <span className={styles.name} id={`${id}-name`}>
          {file?.name ?? 'No file chosen'}
        </span>
      </div>
    </div>
  );
}
