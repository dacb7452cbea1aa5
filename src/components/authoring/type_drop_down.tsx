import { insetsAll } from '../../tessel/box_style';
import type { FormFieldController } from '../../tessel/form_field_controller';
import { Icons } from '../../tessel/icons';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { TesselTheme } from '../../tessel/tessel_theme';

interface AuthoringDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  optionLabels: readonly string[];
  onChanged: (value: T | null) => void;
}

/** A drop-down of the authoring screens, full width, named by its hint. */
export function AuthoringDropDown<T>({ hintText, ...props }: AuthoringDropDownProps<T> & { hintText: string }) {
  const theme = TesselTheme.of();
  return (
    <TesselDropDown<T>
      {...props}
      hintText={hintText}
      icon={{ data: Icons.keyboardArrowDown, size: 24, color: theme.secondaryText }}
      textStyle={theme.bodyMedium}
      width={Infinity}
      height={50}
      elevation={2}
      borderWidth={2}
      borderRadius={8}
      borderColor={theme.alternate}
      margin={insetsAll(8)}
    />
  );
}

/** The authoring screens' "Type" drop-down: which kind of set a set is. */
export function TypeDropDown<T>(props: AuthoringDropDownProps<T>) {
  return <AuthoringDropDown<T> {...props} hintText="Type" />;
}
