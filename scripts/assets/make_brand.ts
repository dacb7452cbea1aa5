import { placedMark } from './logo';
import { svg, writeGif, writePng } from './render';

/** The logo (also the PWA icons) and the splash animation, which draws the same mark in. */
export async function makeBrand(): Promise<void> {
  await writePng('images/abc.png', svg(320, 320, placedMark(320, 0)));
  for (const size of [192, 512]) await writePng(`images/icon-${size}.png`, svg(size, size, placedMark(size, 0)));
  await writePng('images/icon-maskable-512.png', svg(512, 512, placedMark(512, 0, 1, 1, 0)));

  const size = 480;
  const frames: string[] = [];
  const delays: number[] = [];
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The ring takes the first 60 % of the drawing, the tick the rest, each eased out.
    const ease = (x: number) => 1 - (1 - Math.min(Math.max(x, 0), 1)) ** 3;
    const ring = ease(t / 0.6);
    const tick = ease((t - 0.6) / 0.4);
    const body = `<rect width="${size}" height="${size}" fill="#ffffff"/>${placedMark(size, 110, ring, tick)}`;
    frames.push(svg(size, size, body));
    delays.push(i === steps ? 1400 : 55);
  }
  await writeGif('images/12333.gif', frames, delays, 48);
}
