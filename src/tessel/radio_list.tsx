import { Radio } from '@base-ui/react/radio';
import { RadioGroup } from '@base-ui/react/radio-group';
import { useId, type ReactNode } from 'react';
import styles from './radio_list.module.css';

export interface RadioChoice {
  readonly value: string;
  readonly label: ReactNode;
}

/** One choice out of several, each a row with its round mark; the screen holds the value. */
export function TsRadioList({
  caption,
  choices,
  value,
  onChanged,
}: {
  /** Names the group for assistive technology and shows above it. */
  caption: ReactNode;
  choices: readonly RadioChoice[];
  value: string | null;
  onChanged: (value: string) => void;
}) {
  const captionId = useId();
  return (
    <RadioGroup<string>
      aria-labelledby={captionId}
      className={styles.group}
      value={value ?? undefined}
      onValueChange={(next) => onChanged(next)}
    >
      <div id={captionId} className={styles.caption}>
        {caption}
      </div>
      {choices.map((choice) => (
        <label key={choice.value} className={styles.row}>
          <Radio.Root value={choice.value} className={styles.radio}>
            <Radio.Indicator className={styles.dot} />
          </Radio.Root>
          <span className={styles.label}>{choice.label}</span>
        </label>
      ))}
    </RadioGroup>
  );
}
