import type { CSSProperties } from 'react';
import { Color } from './color';
import { textCss, type TextStyle } from './tessel_theme';

/** Spacing on four sides; start and end follow the reading direction. */
export interface EdgeInsets {
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
  readonly start: number;
}

export const insetsAll = (n: number): EdgeInsets => ({ top: n, end: n, bottom: n, start: n });

export const insetsSymmetric = (horizontal: number, vertical: number): EdgeInsets => ({
  top: vertical,
  end: horizontal,
  bottom: vertical,
  start: horizontal,
});

export const insetsZero = insetsAll(0);

export function paddingCss(insets: EdgeInsets): CSSProperties {
  return {
    paddingTop: insets.top,
    paddingInlineEnd: insets.end,
    paddingBottom: insets.bottom,
    paddingInlineStart: insets.start,
  };
}

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export function radiusCss(radius: number | CornerRadii): string {
  return typeof radius === 'number'
    ? `${radius}px`
    : `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** A material-like shadow whose depth grows with `elevation`; none at 0. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2), 0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}

/** A text style that may leave its colour to the element around it. */
export type LooseTextStyle = Omit<TextStyle, 'color'> & { readonly color?: Color };

export function looseTextCss(style: LooseTextStyle): CSSProperties {
  const css = textCss({ ...style, color: style.color ?? new Color(0) });
  if (!style.color) delete css.color;
  return css;
}
