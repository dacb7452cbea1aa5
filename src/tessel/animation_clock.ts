/** A timing curve from 0..1 to 0..1. */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically on [0, 1], so bisection always finds the parameter.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const curves = {
  linear: ((t) => t) as Curve,
  /** The standard "ease" curve. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

const nextFrame = (callback: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

/**
 * Calls `onValue` once per frame with the curve's value over `durationMs`, ending with exactly 1,
 * then `onDone`. Returns a cancel function; a cancelled run calls neither again.
 */
export function runAnimation(durationMs: number, curve: Curve, onValue: (t: number) => void, onDone?: () => void) {
  const start = performance.now();
  let cancel = () => {};
  const frame = () => {
    const t = Math.min(1, (performance.now() - start) / durationMs);
    onValue(curve(t));
    if (t < 1) cancel = nextFrame(frame);
    else onDone?.();
  };
  cancel = nextFrame(frame);
  return () => cancel();
}
