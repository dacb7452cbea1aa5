import { Color } from '../../tessel/color';
import { insetsSymmetric, insetsZero } from '../../tessel/box_style';
import type { TesselTheme } from '../../tessel/tessel_theme';
import type { TsButtonOptions } from '../../tessel/tessel_widgets';

// A red that carries the white label at 5.6:1.
const RED = new Color(0xffc62828);

/** The authoring screens' submit button: full width, red with white text. */
export function authoringButtonOptions(theme: TesselTheme): TsButtonOptions {
  return {
    width: Infinity,
    height: 50,
    padding: insetsZero,
    color: RED,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    elevation: 3,
  };
}

/**
 * A row's own action beside others: white, outlined, in the theme's primary colour, or in the
 * submit button's red for a delete. Both carry their label at 4.5:1 on white.
 */
export function smallButtonOptions(theme: TesselTheme, kind: 'plain' | 'danger' = 'plain'): TsButtonOptions {
  const color = kind === 'danger' ? RED : theme.primary;
  return {
    width: 96,
    height: 40,
    padding: insetsSymmetric(12, 0),
    color: new Color(0xffffffff),
    textStyle: { ...theme.bodyMedium, color, fontWeight: 600 },
    elevation: 0,
    borderSide: { color, width: 1.5 },
    borderRadius: 20,
  };
}
