import type { CSSProperties } from 'react';
import type { Color } from './color';
import { useGuardedTap } from './guarded_tap';
import { IconView, type Icon } from './icons';
import styles from './tessel_icon_button.module.css';

/** A square icon button; taps made while an earlier tap's handler still runs are ignored. */
export function TesselIconButton({
  icon,
  label,
  borderRadius = 0,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth = 0,
  onPressed,
}: {
  icon: Icon;
  /** What the button does, for assistive technology (an icon alone has no text). */
  label: string;
  borderRadius?: number;
  buttonSize: number;
  fillColor?: Color;
  borderColor?: Color;
  borderWidth?: number;
  onPressed: () => unknown;
}) {
  const { tap } = useGuardedTap(onPressed);
  const effectiveIcon = { data: icon.data, size: icon.size };
  const iconColor = icon.color?.toCssString();
  return (
    <div className={styles.box} style={{ width: buttonSize, height: buttonSize }}>
      <button
        type="button"
        className={styles.button}
        aria-label={label}
        onClick={() => void tap()}
        style={
          {
            '--splash-radius': `${buttonSize}px`,
            color: iconColor,
            background: fillColor?.toCssString() ?? 'transparent',
            borderRadius,
            borderColor: borderColor?.toCssString() ?? 'transparent',
            borderWidth,
          } as CSSProperties
        }
      >
        <IconView icon={effectiveIcon} />
      </button>
    </div>
  );
}
