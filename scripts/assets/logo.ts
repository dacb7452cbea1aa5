import { palette } from './palette';

/**
 * The Corvinex mark on a 512 unit square: an open ring (a "C") with a tick leaving through its opening.
 * `ring` and `tick` (0..1) say how much of each stroke is drawn, so the splash can draw the mark in.
 * `cornerRadius` rounds the square; a maskable icon's square fills its canvas edge to edge (0), since
 * the platform cuts its own shape, and the ring and tick already lie inside the middle circle it keeps.
 */
export function logoMark(ring = 1, tick = 1, cornerRadius = 116): string {
  const cx = 256;
  const cy = 256;
  const r = 148;
  // The ring opens on the right, between -40° and +40°.
  const start = (40 * Math.PI) / 180;
  const sweep = (280 * Math.PI) / 180;
  const end = start + sweep;
  const point = (a: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  const ringLength = r * sweep;
  const tickPoints: [number, number][] = [
    [178, 262],
    [236, 320],
    [372, 178],
  ];
  const tickLength = tickPoints
    .slice(1)
    .reduce((sum, [x, y], i) => sum + Math.hypot(x - tickPoints[i][0], y - tickPoints[i][1]), 0);
  const dash = (length: number, fraction: number) =>
    `stroke-dasharray="${(length * fraction).toFixed(2)} ${length + 1}"`;
  const parts = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${palette.primary}"/><stop offset="1" stop-color="${palette.primaryDeep}"/>` +
      `</linearGradient></defs>`,
    `<rect width="512" height="512" rx="${cornerRadius}" fill="url(#bg)"/>`,
  ];
  if (ring > 0) {
    parts.push(
      `<path d="M ${point(start)} A ${r} ${r} 0 1 1 ${point(end)}" fill="none" stroke="${palette.white}" ` +
        `stroke-width="46" stroke-linecap="round" ${dash(ringLength, ring)}/>`,
    );
  }
  if (tick > 0) {
    parts.push(
      `<polyline points="${tickPoints.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${palette.secondary}" ` +
        `stroke-width="44" stroke-linecap="round" stroke-linejoin="round" ${dash(tickLength, tick)}/>`,
    );
  }
  return parts.join('');
}

/** The mark scaled into a `size` square, `inset` units of empty margin on each side. */
export function placedMark(size: number, inset: number, ring = 1, tick = 1, cornerRadius?: number): string {
  const scale = (size - 2 * inset) / 512;
  return `<g transform="translate(${inset} ${inset}) scale(${scale})">${logoMark(ring, tick, cornerRadius)}</g>`;
}
