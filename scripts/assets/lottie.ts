// A small writer of Bodymovin (Lottie) JSON: shape layers only, no images, no expressions, so that
// lottie-web's light SVG player can play every file.

type Vec = number[];
export type Key = { t: number; v: number | Vec };
export type Prop = { a: 0; k: number | Vec } | { a: 1; k: object[] };
type Shape = Record<string, unknown>;

const easeOut = (dims: number) => ({ x: Array(dims).fill(0.2), y: Array(dims).fill(1) });
const easeIn = (dims: number) => ({ x: Array(dims).fill(0.6), y: Array(dims).fill(0) });

export function fixed(v: number | Vec): Prop {
  return { a: 0, k: v };
}

/** Keyframes eased in and out; the last key only holds its value. */
export function keys(...frames: Key[]): Prop {
  return {
    a: 1,
    k: frames.map(({ t, v }, index) => {
      const s = Array.isArray(v) ? v : [v];
      return index === frames.length - 1 ? { t, s } : { t, s, i: easeOut(s.length), o: easeIn(s.length) };
    }),
  };
}

/** Keyframes that jump: each value holds until the next key. */
export function steps(...frames: Key[]): Prop {
  return { a: 1, k: frames.map(({ t, v }) => ({ t, s: Array.isArray(v) ? v : [v], h: 1 })) };
}

export function rgba(hex: string, alpha = 1): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const ellipse = (size: Prop, position: Prop = fixed([0, 0])): Shape => ({
  ty: 'el',
  d: 1,
  p: position,
  s: size,
});

export const rect = (size: Vec, radius: number, position: Vec = [0, 0]): Shape => ({
  ty: 'rc',
  d: 1,
  p: fixed(position),
  s: fixed(size),
  r: fixed(radius),
});

/** An open (or closed) polyline through `points`. */
export const polyline = (points: Vec[], closed = false): Shape => ({
  ty: 'sh',
  ks: fixed({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) } as unknown as Vec),
});

export const fill = (hex: string, opacity: Prop = fixed(100)): Shape => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: opacity,
  r: 1,
});

export const stroke = (hex: string, width: number, opacity: Prop = fixed(100)): Shape => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** Draws the paths of its group from 0 to `end` percent. */
export const trim = (end: Prop): Shape => ({ ty: 'tm', s: fixed(0), e: end, o: fixed(0), m: 1 });

export type Transform = { position?: Prop; scale?: Prop; rotation?: Prop; opacity?: Prop };

export function group(name: string, items: Shape[], t: Transform = {}): Shape {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: t.position ?? fixed([0, 0]),
        a: fixed([0, 0]),
        s: t.scale ?? fixed([100, 100]),
        r: t.rotation ?? fixed(0),
        o: t.opacity ?? fixed(100),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}

export type Layer = { name: string; shapes: Shape[]; transform?: Transform };

/** A composition of `size` square; layers are listed top first, as in Bodymovin. */
export function composition(name: string, size: number, frames: number, layers: Layer[]): object {
  const frameRate = 30;
  return {
    v: '5.7.4',
    nm: name,
    fr: frameRate,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: {
        o: layer.transform?.opacity ?? fixed(100),
        r: layer.transform?.rotation ?? fixed(0),
        p: layer.transform?.position ?? fixed([size / 2, size / 2, 0]),
        a: fixed([0, 0, 0]),
        s: layer.transform?.scale ?? fixed([100, 100, 100]),
      },
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
  };
}
