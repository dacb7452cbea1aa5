import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { LightModeTheme, TesselTheme, override, textCss, type TextStyle } from './tessel_theme';

const COLOURS: [keyof LightModeTheme, number][] = [
  ['primary', 0xff4b39ef],
  ['secondary', 0xff39d2c0],
  ['alternate', 0xffe0e3e7],
  ['primaryText', 0xff14181b],
  ['secondaryText', 0xff57636c],
  ['primaryBackground', 0xfff1f4f8],
  ['secondaryBackground', 0xffffffff],
  ['accent1', 0x4c4b39ef],
  ['accent4', 0xccffffff],
  ['error', 0xffff5963],
  ['info', 0xffffffff],
  ['primaryBtnText', 0xffffffff],
  ['lineColor', 0xffe0e3e7],
];

describe('LightModeTheme colours', () => {
  it.each(COLOURS)('%s has its ARGB value and is equal across separate themes', (name, argb) => {
    const a = TesselTheme.of()[name] as Color;
    const b = TesselTheme.of()[name] as Color;
    expect(a.value).toBe(argb);
    expect(a.equals(b)).toBe(true);
  });

  it('keeps the colour it computed for the life of the theme', () => {
    const theme = TesselTheme.of();
    expect(theme.primary).toBe(theme.primary);
  });
});

describe('typography', () => {
  const theme = TesselTheme.of();
  it.each([
    ['displaySmall', 'Outfit', theme.primaryText, 36, 600],
    ['headlineSmall', 'Outfit', theme.primaryText, 24, 500],
    ['titleMedium', 'Readex Pro', theme.info, 18, 400],
    ['titleSmall', 'Readex Pro', theme.info, 16, 500],
    ['labelMedium', 'Readex Pro', theme.secondaryText, 14, 400],
    ['labelSmall', 'Readex Pro', theme.secondaryText, 12, 400],
    ['bodyMedium', 'Readex Pro', theme.primaryText, 14, 400],
    ['bodySmall', 'Readex Pro', theme.primaryText, 12, 400],
  ] as const)('%s: %s, size %i, weight %i', (name, family, color, size, weight) => {
    for (const style of [theme[name], theme.typography[name]]) {
      expect(style).toMatchObject({ fontFamily: family, fontSize: size, fontWeight: weight });
      expect(style.color.equals(color)).toBe(true);
    }
  });
});

describe('override', () => {
  const italicSpaced: TextStyle = {
    fontFamily: 'Outfit',
    color: new Color(0xff000000),
    fontSize: 20,
    fontWeight: 700,
    letterSpacing: 1.5,
    fontStyle: 'italic',
    decoration: 'underline',
  };
  const red = new Color(0xffff0000);

  it.each([
    [
      'a new colour only keeps size, weight, spacing and slant, and drops the underline',
      { fontFamily: 'Readex Pro', color: red },
      { fontFamily: 'Readex Pro', color: red, fontSize: 20, fontWeight: 700, letterSpacing: 1.5, fontStyle: 'italic' },
    ],
    [
      'size, weight and decoration replace the old ones',
      { fontFamily: 'Outfit', fontSize: 24, fontWeight: 400, decoration: 'line-through' },
      {
        fontFamily: 'Outfit',
        color: italicSpaced.color,
        fontSize: 24,
        fontWeight: 400,
        letterSpacing: 1.5,
        fontStyle: 'italic',
        decoration: 'line-through',
      },
    ],
  ] as const)('%s', (_, changes, expected) => {
    const result = override(italicSpaced, changes);
    expect({ ...result, decoration: result.decoration }).toEqual({ decoration: undefined, ...expected });
  });

  it('turns into CSS with a fallback stack, so text shows before the face loads', () => {
    const home = override(TesselTheme.of().bodyMedium, {
      fontFamily: 'Readex Pro',
      color: TesselTheme.of().primaryBtnText,
      fontSize: 24,
      fontWeight: 700,
    });
    expect(textCss(home)).toMatchObject({ color: '#fff', fontSize: 24, fontWeight: 700, textDecoration: undefined });
    expect(textCss(home).fontFamily).toMatch(/^"Readex Pro", .*sans-serif$/);
  });
});
