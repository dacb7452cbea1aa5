import styles from './linear_progress.module.css';

/** The bar's fill as a fraction: values outside 0..1 are held at the nearer end, and NaN shows empty. */
export function progressFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

interface LinearProgressProps {
  /** The fraction done; a change slides the fill to it over 500 ms. */
  readonly value: number;
  /** CSS colours of the fill and the track. */
  readonly color: string;
  readonly backgroundColor?: string;
  readonly height?: number;
  readonly label?: string;
}

/** A determinate bar across its box's width. */
export function LinearProgressIndicator({
  value,
  color,
  backgroundColor = 'rgba(0, 0, 0, 0.1)',
  height = 4,
  label = 'Progress',
}: LinearProgressProps) {
  const fraction = progressFraction(value);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height, background: backgroundColor }}
    >
      <div className={styles.fill} style={{ background: color, transform: `scaleX(${fraction})` }} />
    </div>
  );
}
