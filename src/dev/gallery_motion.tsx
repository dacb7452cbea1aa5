import { useState } from 'react';
import { mediumImpact } from '../tessel/haptics';
import { LinearProgressIndicator } from '../tessel/linear_progress';
import { LottieAnimation } from '../tessel/lottie_animation';
import { PageController, PageView } from '../tessel/page_view';
import { AnimationInfo, Curves, ShakeEffect, TiltEffect, animateOnPageLoad } from '../tessel/tessel_animations';
import styles from './kit_gallery.module.css';

export function ProgressSection() {
  const [done, setDone] = useState(1);
  const total = 4;
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Progress">
      <h2>LinearProgressIndicator</h2>
      <LinearProgressIndicator value={done / total} color="#4b39ef" />
      <div className={styles.row}>
        <button onClick={() => setDone(Math.max(0, done - 1))}>Less</button>
        <button onClick={() => setDone(done + 1)}>More</button>
        <span className={styles.caption}>
          {done} / {total}
        </span>
      </div>
    </section>
  );
}

export function PageViewSection() {
  const [controller] = useState(() => new PageController());
  const [arrived, setArrived] = useState(0);
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Page view">
      <h2>PageView</h2>
      <div className={styles.pageBox} data-page-view="">
        <PageView controller={controller} itemCount={3} itemBuilder={(i) => <p>Question {i + 1} of 3</p>} />
      </div>
      <div className={styles.row}>
        <button
          onClick={async () => {
            mediumImpact();
            await controller.nextPage();
            setArrived(controller.page);
          }}
        >
          Next
        </button>
        <span className={styles.caption} data-arrived={arrived}>
          Arrived at page {arrived + 1}
        </span>
      </div>
    </section>
  );
}

// Held still at their begin values, so a browser test can see which edge comes nearer.
const tilts = {
  x: new AnimationInfo([new TiltEffect({ duration: 1, begin: [0.5, 0], end: [0.5, 0] })]),
  y: new AnimationInfo([new TiltEffect({ duration: 1, begin: [0, 0.5], end: [0, 0.5] })]),
};
const shake = new AnimationInfo([
  new ShakeEffect({ duration: 300, curve: Curves.easeInOut, hz: 5, offset: [2, 2], rotation: 0.087 }),
]);

function TiltCard({ axis }: { axis: 'x' | 'y' }) {
  const edges =
    axis === 'x'
      ? [
          { name: 'top', style: { top: 0, left: 0, right: 0, height: 6 } },
          { name: 'bottom', style: { bottom: 0, left: 0, right: 0, height: 6 } },
        ]
      : [
          { name: 'left', style: { top: 0, bottom: 0, left: 0, width: 6 } },
          { name: 'right', style: { top: 0, bottom: 0, right: 0, width: 6 } },
        ];
  return animateOnPageLoad(
    <div className={styles.tiltCard} data-tilt={axis}>
      {edges.map((e) => (
        <span key={e.name} className={styles.edge} style={e.style} data-edge={e.name} />
      ))}
      Tilt {axis} +0.5 rad
    </div>,
    tilts[axis],
  );
}

export function EffectsSection() {
  const [shakes, setShakes] = useState(0);
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Effects">
      <h2>Tilt and shake</h2>
      <TiltCard axis="x" />
      <TiltCard axis="y" />
      <button onClick={() => setShakes(shakes + 1)}>Shake</button>
      <div key={shakes}>{animateOnPageLoad(<strong style={{ color: '#ff5963' }}>Incorrect</strong>, shake)}</div>
    </section>
  );
}

export function LottieSection() {
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Animations">
      <h2>LottieAnimation</h2>
      <div className={styles.row}>
        <LottieAnimation asset="assets/lottie_animations/exam.json" loop width={110} height={110} />
        <LottieAnimation asset="assets/lottie_animations/animation_lkf3m0hd.json" loop width={110} height={110} />
        <LottieAnimation asset="assets/lottie_animations/fail.json" loop={false} width={110} height={110} />
      </div>
    </section>
  );
}
