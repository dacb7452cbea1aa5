import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { curves, runAnimation } from './animation_clock';
import type { TabController } from './tab_controller';
import styles from './tab_view.module.css';

const SETTLE_MS = 250;
/** A drag of a few pixels decides whether the gesture is a swipe or a vertical scroll. */
const SLOP_PX = 8;
/** A quick flick turns the page even when it has moved less than half its width. */
const FLING_PX_PER_MS = 0.4;

interface Drag {
  x: number;
  y: number;
  time: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
}

/** The pages of a tab controller side by side; swiping moves between them, each page scrolls on its own. */
export function TabView({
  controller,
  children,
  style,
}: {
  controller: TabController;
  children: ReactNode[];
  style?: CSSProperties;
}) {
  const value = useSyncExternalStore(
    (notify) => controller.animation.addListener(notify),
    () => controller.animationValue,
  );
  const selected = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.index,
  );
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const stopSettle = useRef(() => {});

  // A change of tab started elsewhere (a tap on the tab bar) wins over a swipe still settling,
  // and a view that goes leaves no settling behind on the controller.
  useEffect(() => {
    const removeListener = controller.addListener(() => {
      if (controller.indexIsChanging) stopSettle.current();
    });
    return () => {
      removeListener();
      stopSettle.current();
    };
  }, [controller]);

  const direction = () => (viewport.current && getComputedStyle(viewport.current).direction === 'rtl' ? -1 : 1);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || controller.indexIsChanging) return;
    stopSettle.current();
    const now = performance.now();
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      time: now,
      swiping: false,
      lastX: event.clientX,
      lastTime: now,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const width = viewport.current?.clientWidth ?? 0;
    if (!d || width === 0) return;
    const dx = event.clientX - d.x;
    if (!d.swiping) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(event.clientY - d.y) < SLOP_PX) return;
      if (Math.abs(dx) <= Math.abs(event.clientY - d.y)) {
        drag.current = null;
        return;
      }
      d.swiping = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    d.lastX = event.clientX;
    d.lastTime = performance.now();
    controller.setOffset((-dx / width) * direction());
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.swiping) return;
    const elapsed = Math.max(1, performance.now() - d.time);
    const velocity = ((d.lastX - d.x) / elapsed) * -direction();
    const offset = controller.offset;
    let target = controller.index;
    if (offset > 0.5 || (velocity > FLING_PX_PER_MS && offset > 0)) target += 1;
    else if (offset < -0.5 || (velocity < -FLING_PX_PER_MS && offset < 0)) target -= 1;
    target = Math.max(0, Math.min(controller.length - 1, target));
    const goal = target - controller.index;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    stopSettle.current = runAnimation(
      SETTLE_MS,
      curves.ease,
      (t) => controller.setOffset(offset + (goal - offset) * t),
      () => controller.jumpTo(target),
    );
  };

  return (
    <div
      ref={viewport}
      className={styles.viewport}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={styles.track}
        style={{ transform: `translateX(calc(${-value * 100}% * var(--tab-view-dir, 1)))` }}
      >
        {children.map((child, i) => (
          <div
            key={i}
            role="tabpanel"
            id={controller.panelId(i)}
            aria-labelledby={controller.tabId(i)}
            className={styles.panel}
            inert={i !== selected}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
