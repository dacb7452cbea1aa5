import type { SetProgress } from '../../backend/progress/progress';
import styles from './progress_page.module.css';

const DATE = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' });
const WIDTH = 300;
const HEIGHT = 120;
const PAD = { left: 10, right: 10, top: 10, bottom: 10 };

const y = (percent: number) => PAD.top + ((100 - percent) / 100) * (HEIGHT - PAD.top - PAD.bottom);

/**
 * Each finished attempt's percentage, oldest at the left, evenly spaced so that runs close in
 * time stay apart on a phone, with the pass line; a list of the same figures for screen readers.
 */
export function ProgressChart({ set, labelId }: { set: SetProgress; labelId: string }) {
  const { points } = set;
  const span = WIDTH - PAD.left - PAD.right;
  const x = (i: number) => PAD.left + (points.length === 1 ? span / 2 : (i * span) / (points.length - 1));
  const line = points.map((p, i) => `${x(i)},${y(p.percent)}`).join(' ');
  return (
    <figure className={styles.chart}>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} className={styles.chartSvg} aria-hidden="true" focusable="false">
        <line x1={PAD.left} x2={WIDTH - PAD.right} y1={y(0)} y2={y(0)} className={styles.axis} />
        <line
          x1={PAD.left}
          x2={WIDTH - PAD.right}
          y1={y(set.passPercent)}
          y2={y(set.passPercent)}
          className={styles.passLine}
        />
        {points.length > 1 && <polyline points={line} className={styles.trend} />}
        {points.map((p, i) => (
          <circle key={i} cx={x(i)} cy={y(p.percent)} r={4} className={styles.point} data-percent={p.percent} />
        ))}
      </svg>
      <p className={styles.meta} aria-hidden="true">
        {`0 % at the foot, 100 % at the top; dashed: the pass mark, ${set.passPercent} %`}
      </p>
      <figcaption className={styles.visuallyHidden}>
        <span
          id={labelId}
        >{`${set.name}: each attempt's share right, against the pass mark of ${set.passPercent} %`}</span>
        <ol>
          {points.map((p, i) => (
            <li key={i}>{`${DATE.format(p.at)}: ${p.percent} %`}</li>
          ))}
        </ol>
      </figcaption>
    </figure>
  );
}
