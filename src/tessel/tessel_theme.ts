import type { CSSProperties } from 'react';
import { Color } from './color';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';
export type TextDecoration = 'underline' | 'line-through' | 'overline';

/** A web-font text style: a family by name plus what the screens vary. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly color: Color;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing?: number;
  readonly fontStyle?: FontStyle;
  readonly decoration?: TextDecoration;
}

export interface StyleOverride {
  readonly fontFamily: string;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly decoration?: TextDecoration;
}

/**
 * A new style of the given family. Colour, size and weight fall back to `style`'s;
 * letter spacing and slant always come from `style`; the decoration is only the one
 * passed (an underline of `style` is dropped unless asked for again).
 */
export function override(style: TextStyle, changes: StyleOverride): TextStyle {
  return {
    fontFamily: changes.fontFamily,
    color: changes.color ?? style.color,
    fontSize: changes.fontSize ?? style.fontSize,
    fontWeight: changes.fontWeight ?? style.fontWeight,
    letterSpacing: style.letterSpacing,
    fontStyle: style.fontStyle,
    decoration: changes.decoration,
  };
}

/** Until a face has loaded, the browser draws the text in the next family of this stack. */
export function fontStack(family: string): string {
  return `"${family}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/** The style as inline CSS for an element. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    color: style.color.toCssString(),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    fontStyle: style.fontStyle,
    textDecoration: style.decoration,
  };
}

export abstract class TesselTheme {
  /** A fresh theme on every call: cheap, since nothing is computed until read. */
  static of(_context?: unknown): TesselTheme {
    return new LightModeTheme();
  }

  abstract get primary(): Color;
  abstract get secondary(): Color;
  abstract get alternate(): Color;
  abstract get primaryText(): Color;
  abstract get secondaryText(): Color;
  abstract get primaryBackground(): Color;
  abstract get secondaryBackground(): Color;
  abstract get accent1(): Color;
  abstract get accent4(): Color;
  abstract get error(): Color;
  abstract get info(): Color;
  abstract get primaryBtnText(): Color;
  abstract get lineColor(): Color;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

const LIGHT_COLORS = {
  primary: 0xff4b39ef,
  secondary: 0xff39d2c0,
  alternate: 0xffe0e3e7,
  primaryText: 0xff14181b,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  accent1: 0x4c4b39ef,
  accent4: 0xccffffff,
  error: 0xffff5963,
  info: 0xffffffff,
  primaryBtnText: 0xffffffff,
  lineColor: 0xffe0e3e7,
} as const;

type ColorName = keyof typeof LIGHT_COLORS;

export class LightModeTheme extends TesselTheme {
  private readonly computed = new Map<ColorName, Color>();

  private color(name: ColorName): Color {
    let c = this.computed.get(name);
    if (c === undefined) {
      c = new Color(LIGHT_COLORS[name]);
      this.computed.set(name, c);
    }
    return c;
  }

  get primary(): Color {
    return this.color('primary');
  }
  get secondary(): Color {
    return this.color('secondary');
  }
  get alternate(): Color {
    return this.color('alternate');
  }
  get primaryText(): Color {
    return this.color('primaryText');
  }
  get secondaryText(): Color {
    return this.color('secondaryText');
  }
  get primaryBackground(): Color {
    return this.color('primaryBackground');
  }
  get secondaryBackground(): Color {
    return this.color('secondaryBackground');
  }
  get accent1(): Color {
    return this.color('accent1');
  }
  get accent4(): Color {
    return this.color('accent4');
  }
  get error(): Color {
    return this.color('error');
  }
  get info(): Color {
    return this.color('info');
  }
  get primaryBtnText(): Color {
    return this.color('primaryBtnText');
  }
  get lineColor(): Color {
    return this.color('lineColor');
  }
}

/** The text styles over one theme, each built only when asked for. */
export class ThemeTypography {
  readonly theme: TesselTheme;

  constructor(theme: TesselTheme) {
    this.theme = theme;
  }

  get displaySmall(): TextStyle {
    return { fontFamily: 'Outfit', color: this.theme.primaryText, fontSize: 36, fontWeight: 600 };
  }
  get headlineSmall(): TextStyle {
    return { fontFamily: 'Outfit', color: this.theme.primaryText, fontSize: 24, fontWeight: 500 };
  }
  get titleMedium(): TextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.info, fontSize: 18, fontWeight: 400 };
  }
  get titleSmall(): TextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.info, fontSize: 16, fontWeight: 500 };
  }
  get labelMedium(): TextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.secondaryText, fontSize: 14, fontWeight: 400 };
  }
  get labelSmall(): TextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.secondaryText, fontSize: 12, fontWeight: 400 };
  }
  get bodyMedium(): TextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.primaryText, fontSize: 14, fontWeight: 400 };
  }
  get bodySmall(): TextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.primaryText, fontSize: 12, fontWeight: 400 };
  }
}
