import { useEffect, useState } from 'react';
import { insetsAll, insetsSymmetric, insetsZero } from '../tessel/box_style';
import { Color } from '../tessel/color';
import { InstantTimer } from '../tessel/instant_timer';
import { TabController } from '../tessel/tab_controller';
import { TabView } from '../tessel/tab_view';
import { TesselButtonTabBar } from '../tessel/tessel_button_tabbar';
import { override, TesselTheme } from '../tessel/tessel_theme';
import { clockDisplayTime, TesselTimer, TesselTimerController } from '../tessel/tessel_timer';
import styles from './kit_gallery.module.css';

const theme = TesselTheme.of();
const transparent = new Color(0);

function TabDemo({
  labels,
  initialIndex,
  dir,
  name,
}: {
  labels: string[];
  initialIndex: number;
  dir: 'ltr' | 'rtl';
  name: string;
}) {
  const [controller] = useState(() => new TabController({ length: labels.length, initialIndex }));
  const [taps, setTaps] = useState<number[]>([]);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div dir={dir} data-tab-demo={name} className={styles.stack}>
      <TesselButtonTabBar
        tabs={labels}
        controller={controller}
        labelStyle={{ fontFamily: 'Readex Pro', fontSize: 18, fontWeight: 400 }}
        unselectedLabelStyle={{}}
        labelColor={new Color(0xff1f2f98)}
        unselectedLabelColor={new Color(0xff009c4b)}
        labelPadding={insetsSymmetric(10, 0)}
        onTap={(i) => setTaps((t) => [...t.slice(-4), i])}
        buttonMargin={insetsAll(4)}
        padding={insetsZero}
        elevation={0}
        borderWidth={0}
        borderRadius={0}
        backgroundColor={transparent}
        unselectedBackgroundColor={transparent}
      />
      <TabView controller={controller} style={{ height: 90, background: '#f1f4f8', borderRadius: 8 }}>
        {labels.map((label) => (
          <div key={label} className={styles.tabPage}>
            The “{label}” page. Swipe sideways to move between pages.
          </div>
        ))}
      </TabView>
      <span className={styles.caption}>onTap: {taps.join(', ') || '—'}</span>
    </div>
  );
}

export function TabsSection() {
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Tab bars">
      <h2>TesselButtonTabBar</h2>
      <TabDemo name="sign-in" labels={['Sign In', 'Sign Up']} initialIndex={0} dir="ltr" />
      <TabDemo
        name="long"
        labels={['Overview', 'Exercise', 'Trial Exam', 'Free Trial', 'Scores', 'Settings', 'Terms']}
        initialIndex={3}
        dir="ltr"
      />
      <TabDemo
        name="rtl"
        labels={['Pertama', 'Kedua', 'Ketiga', 'Keempat', 'Kelima', 'Keenam']}
        initialIndex={2}
        dir="rtl"
      />
    </section>
  );
}

function ClockDemo({ initialTime, label }: { initialTime: number; label: string }) {
  const [controller] = useState(() => new TesselTimerController());
  const [updates, setUpdates] = useState(0);
  const [running, setRunning] = useState<InstantTimer | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => () => running?.cancel(), [running]);
  return (
    <div className={styles.row}>
      <TesselTimer
        initialTime={initialTime}
        controller={controller}
        getDisplayTime={clockDisplayTime}
        onChanged={(_ms, _text, shouldUpdate) => {
          if (shouldUpdate) setUpdates((n) => n + 1);
        }}
        updateStateInterval={1000}
        textAlign="start"
        style={override(theme.headlineSmall, { fontFamily: 'Outfit', fontWeight: 600 })}
      />
      <button
        type="button"
        disabled={running !== null}
        onClick={() => setRunning(InstantTimer.periodic(1000, () => controller.onStartTimer()))}
      >
        Start
      </button>
      <span className={styles.caption}>
        {label} · updates reported: {updates}
      </span>
    </div>
  );
}

export function TimersSection() {
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Timers">
      <h2>TesselTimer</h2>
      <ClockDemo initialTime={7_200_000} label="two hours" />
      <ClockDemo initialTime={5_000} label="five seconds, then stays at 00:00" />
      <ClockDemo initialTime={0} label="zero" />
    </section>
  );
}
