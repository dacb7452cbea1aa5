import { Color } from '../../tessel/color';
import { insetsZero } from '../../tessel/box_style';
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
