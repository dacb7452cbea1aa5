import styles from './progress_indicator.module.css';

/** An indeterminate circular progress indicator of `size` square, drawn in `color` (a CSS colour). */
export function CircularProgressIndicator({ size = 36, color }: { size?: number; color?: string }) {
  const stroke = Math.max(2, size / 10);
  const r = (24 - stroke) / 2;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color }}
    >
      <circle className={styles.arc} cx="12" cy="12" r={r} strokeWidth={stroke} />
    </svg>
  );
}
