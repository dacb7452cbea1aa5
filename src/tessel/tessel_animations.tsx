import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cancelAnimation } from './cancel_animation';

export type Pair = readonly [x: number, y: number];

/** CSS easing texts for the curves the screens use. */
export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  bounceOut: bounceOutEasing(),
} as const;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

function bounceOutEasing(): string {
  const points = Array.from({ length: 41 }, (_, i) => bounceOut(i / 40).toFixed(4));
  return `linear(${points.join(', ')})`;
}

export interface EffectTiming {
  /** Milliseconds before the effect starts; it holds its begin value until then. */
  readonly delay?: number;
  readonly duration?: number;
  /** A CSS easing, such as one of `Curves`. */
  readonly curve?: string;
}

/** One effect of a page-load animation: its window in time and its keyframes. */
export abstract class Effect {
  readonly delay: number;
  readonly duration: number;
  readonly curve: string;
  /** Transforms and filters of several effects add up rather than replace each other. */
  readonly composite: CompositeOperation = 'add';

  constructor({ delay = 0, duration = 300, curve = Curves.linear }: EffectTiming) {
    this.delay = delay;
    this.duration = duration;
    this.curve = curve;
  }

  abstract keyframes(): Keyframe[];
}

interface Span<T> extends EffectTiming {
  readonly begin: T;
  readonly end: T;
}

/** An effect that runs one value from `begin` to `end`, each drawn as one keyframe. */
abstract class SpanEffect<T> extends Effect {
  readonly begin: T;
  readonly end: T;

  constructor(options: Span<T>) {
    super(options);
    this.begin = options.begin;
    this.end = options.end;
  }

  /** The keyframe that shows `value`. */
  protected abstract frame(value: T): Keyframe;

  keyframes(): Keyframe[] {
    return [this.frame(this.begin), this.frame(this.end)];
  }
}

export class FadeEffect extends SpanEffect<number> {
  override readonly composite: CompositeOperation = 'replace';
  protected frame(opacity: number): Keyframe {
    return { opacity };
  }
}

/** Translation by offsets in pixels. */
export class MoveEffect extends SpanEffect<Pair> {
  protected frame([x, y]: Pair): Keyframe {
    return { transform: `translate(${x}px, ${y}px)` };
  }
}

export class ScaleEffect extends SpanEffect<Pair> {
  protected frame([x, y]: Pair): Keyframe {
    return { transform: `scale(${x}, ${y})` };
  }
}

/**
 * Blur radii in pixels; CSS blurs both ways alike, so the larger one is used.
 * @public the kit's effects are there for any screen, played today or not
 */
export class BlurEffect extends SpanEffect<Pair> {
  protected frame([x, y]: Pair): Keyframe {
    return { filter: `blur(${Math.max(x, y)}px)` };
  }
}

/**
 * A shadow whose blur radius runs from begin to end.
 * @public the kit's effects are there for any screen, played today or not
 */
export class DropShadowEffect extends SpanEffect<number> {
  readonly color: string;
  readonly offset: Pair;
  constructor(options: Span<number> & { color?: string; offset?: Pair }) {
    super(options);
    this.color = options.color ?? 'rgba(0, 0, 0, 0.2)';
    this.offset = options.offset ?? [0, 2];
  }
  protected frame(radius: number): Keyframe {
    const [x, y] = this.offset;
    return { filter: `drop-shadow(${x}px ${y}px ${radius}px ${this.color})` };
  }
}

/** Shakes back and forth `hz` times a second, by an offset in pixels and a rotation in radians. */
export class ShakeEffect extends Effect {
  readonly hz: number;
  readonly offset: Pair;
  readonly rotation: number;
  constructor(options: EffectTiming & { hz?: number; offset?: Pair; rotation?: number } = {}) {
    super(options);
    this.hz = options.hz ?? 8;
    this.offset = options.offset ?? [0, 0];
    this.rotation = options.rotation ?? Math.PI / 36;
  }
  keyframes(): Keyframe[] {
    // Fractional cycles stay fractional: 5 Hz over 300 ms swings one and a half times.
    const cycles = (this.hz * this.duration) / 1000;
    const steps = Math.max(8, Math.ceil(cycles * 8));
    return Array.from({ length: steps + 1 }, (_, i) => {
      const s = Math.sin((i / steps) * cycles * 2 * Math.PI);
      const [x, y] = this.offset;
      return { transform: `translate(${x * s}px, ${y * s}px) rotate(${this.rotation * s}rad)` };
    });
  }
}

/**
 * A 3-D tilt about the element's centre: perspective 0.001 (1000 px), then a rotation
 * about the X axis by x radians and about the Y axis by y radians. That matrix counts z
 * away from the viewer and CSS counts it towards, so the CSS angles are negated: a
 * positive x brings the top edge nearer, a positive y the right edge.
 */
export class TiltEffect extends SpanEffect<Pair> {
  protected frame([x, y]: Pair): Keyframe {
    return { transform: `perspective(1000px) rotateX(${-x}rad) rotateY(${-y}rad)` };
  }
}

export class AnimationInfo {
  readonly effects: readonly Effect[];
  constructor(effects: readonly Effect[]) {
    this.effects = effects;
  }
}

/** The user asked the system for less motion: animations jump to their end. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function PageLoadAnimation({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  // Once per mount: later renders of the same screen leave the finished state alone.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== 'function') return;
    const animations = info.effects.map((effect) =>
      el.animate(effect.keyframes(), {
        delay: effect.delay,
        duration: effect.duration,
        easing: effect.curve,
        fill: 'both',
        composite: effect.composite,
      }),
    );
    if (prefersReducedMotion()) animations.forEach((a) => a.finish());
    return () => animations.forEach(cancelAnimation);
    // The info is built once with the screen; a new object on a later render must not replay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={ref}>{children}</div>;
}

/** `element`, playing all of `info`'s effects together once when it is first shown. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactNode {
  return <PageLoadAnimation info={info}>{element}</PageLoadAnimation>;
}
