import type { ReactNode } from 'react';
import type { Color } from './color';

/** A glyph drawn on a 24 unit square in the current colour. */
export interface IconData {
  readonly name: string;
  readonly glyph: ReactNode;
}

export interface Icon {
  readonly data: IconData;
  readonly size: number;
  /** Absent: the colour of the surrounding text. */
  readonly color?: Color;
}

const line = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A gear of eight flat teeth around a round hole, as one even-odd path. */
const gear = (() => {
  const point = (r: number, a: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  const teeth = 8;
  const step = (2 * Math.PI) / teeth;
  const corners: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    corners.push(point(7.4, a - step * 0.5), point(7.4, a - step * 0.22), point(10.4, a - step * 0.16));
    corners.push(point(10.4, a + step * 0.16), point(7.4, a + step * 0.22));
  }
  return `M${corners.join(' L')} Z M15.2 12 A3.2 3.2 0 1 0 8.8 12 A3.2 3.2 0 1 0 15.2 12 Z`;
})();

export const Icons = {
  chevronLeftRounded: {
    name: 'chevron_left_rounded',
    glyph: <path d="M15 5 L8 12 L15 19" strokeWidth={2.6} {...line} />,
  },
  /** The forward chevron at the end of a row or card. */
  arrowForwardIos: {
    name: 'arrow_forward_ios',
    glyph: <path d="M8.5 4 L16.5 12 L8.5 20" strokeWidth={2.4} {...line} />,
  },
  arrowBack: { name: 'arrow_back', glyph: <path d="M20 12 H4 M11 5 L4 12 L11 19" strokeWidth={2.2} {...line} /> },
  keyboardArrowDown: { name: 'keyboard_arrow_down', glyph: <path d="M6 9 L12 15 L18 9" strokeWidth={2.4} {...line} /> },
  close: { name: 'close', glyph: <path d="M6 6 L18 18 M18 6 L6 18" strokeWidth={2.4} {...line} /> },
  settings: { name: 'settings', glyph: <path d={gear} fill="currentColor" fillRule="evenodd" /> },
  home: {
    name: 'home',
    glyph: <path d="M4 11 L12 4 L20 11 M6.5 9.5 V20 H10 V14.5 H14 V20 H17.5 V9.5" strokeWidth={2} {...line} />,
  },
  visibility: {
    name: 'visibility',
    glyph: (
      <>
        <path d="M2 12 C5.5 6 18.5 6 22 12 C18.5 18 5.5 18 2 12 Z" strokeWidth={2} {...line} />
        <circle cx="12" cy="12" r="3.2" fill="currentColor" />
      </>
    ),
  },
  visibilityOff: {
    name: 'visibility_off',
    glyph: (
      <>
        <path d="M2 12 C5.5 6 18.5 6 22 12 C18.5 18 5.5 18 2 12 Z" strokeWidth={2} {...line} />
        <circle cx="12" cy="12" r="3.2" fill="currentColor" />
        <path d="M4 3.5 L20 20.5" strokeWidth={2.2} {...line} />
      </>
    ),
  },
  playArrowRounded: {
    name: 'play_arrow_rounded',
    glyph: (
      <path
        d="M8.5 6 V18 L18 12 Z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinejoin="round"
      />
    ),
  },
  accessTime: {
    name: 'access_time',
    glyph: (
      <>
        <circle cx="12" cy="12" r="9" strokeWidth={2} {...line} />
        <path d="M12 7 V12 L15.5 14.2" strokeWidth={2} {...line} />
      </>
    ),
  },
  /** A clock face with an arrow turning back round it. */
  history: {
    name: 'history',
    glyph: (
      <>
        <path d="M4.2 13 A8 8 0 1 0 6.3 6.4" strokeWidth={2} {...line} />
        <path d="M3.2 5.2 L6.3 6.4 L6.8 3.2" strokeWidth={2} {...line} />
        <path d="M12 8 V12.4 L15 14.2" strokeWidth={2} {...line} />
      </>
    ),
  },
  /** A line rising across a chart's axes. */
  insights: {
    name: 'insights',
    glyph: (
      <>
        <path d="M4 4 V20 H20" strokeWidth={2} {...line} />
        <path d="M7.5 15.5 L11 11.5 L14 13.5 L19 7.5" strokeWidth={2} {...line} />
      </>
    ),
  },
  /** A pennant on a pole: a question marked for another look. */
  flag: {
    name: 'flag',
    glyph: (
      <>
        <path d="M6 21 V4" strokeWidth={2} {...line} />
        <path d="M6 4.5 H17 L14.5 8.5 L17 12.5 H6" strokeWidth={2} {...line} />
      </>
    ),
  },
  /** The same flag, filled: a flag that is set. */
  flagFilled: {
    name: 'flag_filled',
    glyph: (
      <>
        <path d="M6 21 V4" strokeWidth={2} {...line} />
        <path d="M6 4.5 H17 L14.5 8.5 L17 12.5 H6 Z" strokeWidth={2} {...line} fill="currentColor" />
      </>
    ),
  },
  /** Nine squares: every question of a run at a glance. */
  gridView: {
    name: 'grid_view',
    glyph: (
      <path
        d="M4 4 H9 V9 H4 Z M10 4 H15 V9 H10 Z M16 4 H20.5 V9 H16 Z M4 10 H9 V15 H4 Z M10 10 H15 V15 H10 Z M16 10 H20.5 V15 H16 Z M4 16 H9 V20.5 H4 Z M10 16 H15 V20.5 H10 Z M16 16 H20.5 V20.5 H16 Z"
        fill="currentColor"
      />
    ),
  },
  add: { name: 'add', glyph: <path d="M12 5 V19 M5 12 H19" strokeWidth={2.4} {...line} /> },
  remove: { name: 'remove', glyph: <path d="M5 12 H19" strokeWidth={2.4} {...line} /> },
  favorite: {
    name: 'favorite',
    glyph: (
      <path
        d="M12 20.5 C5.5 15.5 2.5 12.4 2.5 8.6 A4.9 4.9 0 0 1 12 6.6 A4.9 4.9 0 0 1 21.5 8.6 C21.5 12.4 18.5 15.5 12 20.5 Z"
        fill="currentColor"
      />
    ),
  },
} satisfies Record<string, IconData>;

export function IconView({ icon, color }: { icon: Omit<Icon, 'color'>; color?: string }) {
  return (
    <svg
      width={icon.size}
      height={icon.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color, display: 'block', flexShrink: 0 }}
    >
      {icon.data.glyph}
    </svg>
  );
}
