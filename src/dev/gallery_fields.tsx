import { useState } from 'react';
import { FormController, TsForm, requiredValidator } from '../tessel/form';
import { Icons, IconView } from '../tessel/icons';
import { TextController } from '../tessel/text_controller';
import { TsTextField } from '../tessel/text_field';
import { TsCheckbox, TsSwitch } from '../tessel/toggles';
import styles from './kit_gallery.module.css';

function useControllers(n: number) {
  return useState(() => Array.from({ length: n }, () => new TextController()))[0];
}

export function FormSection() {
  const [form] = useState(() => new FormController());
  const [email, password, name, duration, question] = useControllers(5);
  const [hidden, setHidden] = useState(true);
  const [valid, setValid] = useState<boolean | null>(null);
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Form and fields">
      <h2>Form and text fields</h2>
      <TsForm controller={form}>
        <div className={styles.stack}>
          <TsTextField controller={name} label="Quiz name..." validator={requiredValidator} capitalization="words" />
          <TsTextField controller={email} label="Email Address" keyboard="email" autoComplete="email" />
          <TsTextField
            controller={password}
            label="Password"
            obscureText={hidden}
            onToggleObscure={() => setHidden(!hidden)}
            autoComplete="current-password"
          />
          <TsTextField controller={duration} label="Duration" keyboard="number" />
          <TsTextField
            controller={question}
            hint="Insert question"
            multiline
            textAlign="justify"
            validator={requiredValidator}
          />
          <button type="button" onClick={() => setValid(form.validate())}>
            Validate
          </button>
          <span className={styles.caption} data-form-valid={String(valid)}>
            {valid === null ? 'Not validated yet' : valid ? 'All fields pass' : 'Some fields are empty'}
          </span>
        </div>
      </TsForm>
    </section>
  );
}

export function TogglesSection() {
  const [on, setOn] = useState(false);
  const [marked, setMarked] = useState([true, false, false, false]);
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Switch and checkboxes">
      <h2>Switch and checkboxes</h2>
      <label className={styles.row}>
        Multiple choice <TsSwitch value={on} onChanged={setOn} />
      </label>
      <div className={styles.row}>
        {['A', 'B', 'C', 'D'].map((letter, i) => (
          <TsCheckbox
            key={letter}
            label={`Option ${letter} is right`}
            value={marked[i]}
            onChanged={(v) => setMarked(marked.map((m, j) => (j === i ? v : m)))}
          />
        ))}
      </div>
    </section>
  );
}

export function IconsSection() {
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Icons">
      <h2>Icons</h2>
      <div className={styles.row}>
        {Object.values(Icons).map((data) => (
          <span key={data.name} title={data.name} data-icon={data.name}>
            <IconView icon={{ data, size: 28 }} color="#14181b" />
          </span>
        ))}
      </div>
    </section>
  );
}
