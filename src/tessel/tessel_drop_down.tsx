import { Select } from '@base-ui/react/select';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Color } from './color';
import { elevationShadow, paddingCss, type EdgeInsets } from './box_style';
import type { FormFieldController } from './form_field_controller';
import { IconView, type Icon } from './icons';
import { textCss, type TextStyle } from './tessel_theme';
import styles from './tessel_drop_down.module.css';

/** Each option's label: its entry in `optionLabels` (an absent entry reads empty), or else the option's text form. */
export function dropDownLabels<T>(options: readonly T[], optionLabels: readonly (string | null)[]): string[] {
  return options.map((option, i) => (i < optionLabels.length ? (optionLabels[i] ?? '') : String(option)));
}

export interface TesselDropDownProps<T> {
  controller: FormFieldController<T>;
  hintText: string;
  options: readonly T[];
  optionLabels: readonly (string | null)[];
  /** Called after every change of the controller's value, whoever made it. */
  onChanged: (value: T | null) => void;
  icon: Icon;
  textStyle: TextStyle;
  /** `Infinity` stretches the drop-down across the space it is given. */
  width: number;
  height: number;
  elevation: number;
  borderWidth: number;
  borderRadius: number;
  borderColor: Color;
  margin: EdgeInsets;
}

export function TesselDropDown<T>(props: TesselDropDownProps<T>) {
  const { controller, hintText, options, icon, textStyle } = props;
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  useEffect(() => controller.addListener(() => onChanged.current(controller.value)), [controller]);

  const labels = dropDownLabels(options, props.optionLabels);
  const shownIndex = value === null ? -1 : options.indexOf(value);
  const text = textCss(textStyle);
  return (
    <Select.Root<T | null>
      value={shownIndex < 0 ? null : options[shownIndex]}
      onValueChange={(next) => controller.setValue(next)}
    >
      <div
        className={styles.box}
        style={{
          width: Number.isFinite(props.width) ? props.width : '100%',
          height: props.height,
          borderWidth: props.borderWidth,
          borderRadius: props.borderRadius,
          borderColor: props.borderColor.toCssString(),
          ...paddingCss(props.margin),
        }}
      >
        <Select.Trigger className={styles.trigger} style={{ color: text.color }} aria-label={hintText}>
          <span className={styles.value} style={text}>
            {shownIndex < 0 ? hintText : labels[shownIndex]}
          </span>
          <Select.Icon render={<span />}>
            <IconView icon={{ data: icon.data, size: 24 }} color={icon.color?.toCssString()} />
          </Select.Icon>
        </Select.Trigger>
      </div>
      <Select.Portal>
        <Select.Positioner
          className={styles.positioner}
          side="bottom"
          align="start"
          sideOffset={0}
          alignItemWithTrigger={false}
          // Always below: with little room left the menu shrinks to the space there and scrolls.
          collisionAvoidance={{ side: 'none', align: 'shift', fallbackAxisSide: 'none' }}
          collisionPadding={8}
        >
          <Select.Popup className={styles.popup} style={{ boxShadow: elevationShadow(props.elevation) }}>
            {options.map((option, i) => (
              <Select.Item key={i} value={option} className={styles.item} label={labels[i]}>
                <Select.ItemText style={text}>{labels[i]}</Select.ItemText>
              </Select.Item>
            ))}
          </Select.Popup>
        </Select.Positioner>
      </Select.Portal>
    </Select.Root>
  );
}
