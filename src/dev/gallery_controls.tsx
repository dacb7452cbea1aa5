import { useState } from 'react';
import { insetsAll, insetsSymmetric } from '../tessel/box_style';
import { Color } from '../tessel/color';
import { FormFieldController } from '../tessel/form_field_controller';
import { Icons, IconView } from '../tessel/icons';
import { CircularProgressIndicator } from '../tessel/progress_indicator';
import { TesselDropDown } from '../tessel/tessel_drop_down';
import { TesselIconButton } from '../tessel/tessel_icon_button';
import { override, TesselTheme } from '../tessel/tessel_theme';
import { TsButtonWidget, type TsButtonOptions } from '../tessel/tessel_widgets';
import styles from './kit_gallery.module.css';

const theme = TesselTheme.of();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const primaryButton: TsButtonOptions = {
  textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: theme.primaryBtnText }),
  elevation: 3,
  height: 44,
  width: Infinity,
  padding: insetsSymmetric(24, 0),
  color: theme.primary,
};

export function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Buttons">
      <h2>TsButtonWidget</h2>
      <TsButtonWidget
        text="Save (busy for 2 s)"
        onPressed={async () => {
          await wait(2000);
          setTaps((n) => n + 1);
        }}
        options={primaryButton}
      />
      <span className={styles.caption}>Finished taps: {taps}</span>
      <TsButtonWidget
        text="Never finishes"
        onPressed={() => new Promise(() => {})}
        options={{ ...primaryButton, color: theme.secondary }}
      />
      <TsButtonWidget
        text="A label far too long to fit in this narrow button at all"
        onPressed={() => {}}
        options={{ ...primaryButton, width: 180 }}
      />
      <TsButtonWidget
        text="Fails after 1 s"
        onPressed={async () => {
          await wait(1000);
          throw new Error('The kit gallery button failed on purpose');
        }}
        options={{ ...primaryButton, color: theme.error }}
      />
      <TsButtonWidget
        text="Forgot Password?"
        onPressed={() => wait(800)}
        options={{
          textStyle: override(theme.bodyMedium, { fontFamily: 'Readex Pro', color: theme.primaryText }),
          elevation: 0,
          height: 40,
          width: 200,
          padding: insetsAll(0),
          color: theme.secondaryBackground,
          borderRadius: 20,
          borderSide: { color: theme.alternate, width: 2 },
        }}
      />
      <TsButtonWidget text="Disabled (no handler)" options={{ ...primaryButton, color: theme.secondaryText }} />
    </section>
  );
}

export function IconButtonsSection() {
  const [count, setCount] = useState(0);
  const bump = async () => {
    await wait(600);
    setCount((n) => n + 1);
  };
  return (
    <section className={styles.section} aria-label="Icon buttons">
      <h2>TesselIconButton</h2>
      <div className={styles.row}>
        <TesselIconButton
          label="Back"
          icon={{ data: Icons.chevronLeftRounded, size: 30, color: theme.primaryText }}
          buttonSize={48}
          onPressed={bump}
        />
        <TesselIconButton
          label="Settings"
          icon={{ data: Icons.settings, size: 24, color: theme.primaryBtnText }}
          buttonSize={44}
          borderRadius={22}
          fillColor={theme.primary}
          onPressed={bump}
        />
        <TesselIconButton
          label="Favourite"
          icon={{ data: Icons.favorite, size: 22, color: theme.error }}
          buttonSize={44}
          borderRadius={8}
          borderColor={theme.alternate}
          borderWidth={2}
          onPressed={bump}
        />
        <TesselIconButton label="Close" icon={{ data: Icons.close, size: 24 }} buttonSize={40} onPressed={bump} />
        <span className={styles.caption}>Handled taps: {count}</span>
      </div>
      <div className={styles.row} aria-label="All kit icons">
        {Object.values(Icons).map((data) => (
          <span key={data.name} title={data.name}>
            <IconView icon={{ data, size: 28 }} color={theme.primaryText.toCssString()} />
          </span>
        ))}
      </div>
    </section>
  );
}

export function DropDownSection() {
  const [controller] = useState(() => new FormFieldController<boolean>(null));
  const [chosen] = useState(() => new FormFieldController<boolean>(false));
  const [log, setLog] = useState<string[]>([]);
  const dropDown = (c: FormFieldController<boolean>, onChanged: (v: boolean | null) => void) => (
    <TesselDropDown<boolean>
      controller={c}
      hintText="Type"
      options={[true, false]}
      optionLabels={['Latihan', 'Exam']}
      onChanged={onChanged}
      icon={{ data: Icons.keyboardArrowDown, size: 24, color: theme.secondaryText }}
      textStyle={theme.bodyMedium}
      width={Infinity}
      height={50}
      elevation={2}
      borderWidth={2}
      borderRadius={8}
      borderColor={new Color(0xffe0e3e7)}
      margin={insetsAll(8)}
    />
  );
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Drop-down">
      <h2>TesselDropDown</h2>
      {dropDown(controller, (v) => setLog((l) => [...l.slice(-3), String(v)]))}
      <div className={styles.row}>
        <TsButtonWidget
          text="Reset"
          onPressed={() => controller.reset()}
          options={{ ...primaryButton, width: 120, height: 36 }}
        />
        <span className={styles.caption}>onChanged: {log.join(', ') || '—'}</span>
      </div>
      {dropDown(chosen, () => {})}
      <div className={styles.row}>
        <CircularProgressIndicator color={theme.primary.toCssString()} />
        <span className={styles.caption}>Progress indicator</span>
      </div>
    </section>
  );
}
