import { Checkbox } from '@base-ui/react/checkbox';
import { Switch } from '@base-ui/react/switch';
import type { CSSProperties } from 'react';
import styles from './toggles.module.css';

interface ToggleProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The accessible name, when no visible label names the control. */
  readonly label?: string;
  /** CSS colour of the control while on. */
  readonly activeColor?: string;
}

const active = (color: string | undefined) => (color ? ({ '--toggle-active': color } as CSSProperties) : undefined);

/** An on/off switch; the screen holds its value. */
export function TsSwitch({ value, onChanged, label, activeColor }: ToggleProps) {
  return (
    <Switch.Root
      className={styles.switch}
      checked={value}
      onCheckedChange={(checked) => onChanged(checked)}
      aria-label={label}
      style={active(activeColor)}
    >
      <Switch.Thumb className={styles.thumb} />
    </Switch.Root>
  );
}

/** A round checkbox with a tick; the screen holds its value. */
export function TsCheckbox({ value, onChanged, label, activeColor }: ToggleProps) {
  return (
    <Checkbox.Root
      className={styles.checkbox}
      checked={value}
      onCheckedChange={(checked) => onChanged(checked)}
      aria-label={label}
      style={active(activeColor)}
    >
      <Checkbox.Indicator className={styles.tick}>
        <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
          <path d="M5 12.5 L10 17 L19 7.5" fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round" />
        </svg>
      </Checkbox.Indicator>
    </Checkbox.Root>
  );
}
