import { useNav } from '../../routes/nav';
import type { Color } from '../../tessel/color';
import { Icons, type IconData } from '../../tessel/icons';
import { TesselIconButton } from '../../tessel/tessel_icon_button';

/** The round back button of the screens' headers: it leaves the page through `safePop`. */
export function BackButton({
  color,
  buttonSize = 48,
  borderRadius = 24,
  icon = Icons.chevronLeftRounded,
  iconSize = 30,
}: {
  color: Color;
  buttonSize?: number;
  borderRadius?: number;
  icon?: IconData;
  iconSize?: number;
}) {
  const nav = useNav();
  return (
    <TesselIconButton
      label="Back"
      buttonSize={buttonSize}
      borderRadius={borderRadius}
      icon={{ data: icon, size: iconSize, color }}
      onPressed={() => nav.safePop()}
    />
  );
}
