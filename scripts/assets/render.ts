import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** Generated files land where the app serves them: public/assets/... is fetched as /assets/... */
export const assetsDir = join(import.meta.dirname, '..', '..', 'public', 'assets');

export function assetPath(relative: string): string {
  const file = join(assetsDir, relative);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Palette PNGs keep flat vector art small; `colours` trades smoothness of gradients for bytes. */
export async function writePng(relative: string, source: string, colours = 256): Promise<void> {
  await sharp(Buffer.from(source))
    .png({ palette: true, colours, compressionLevel: 9, effort: 10 })
    .toFile(assetPath(relative));
}

export async function writeJpeg(relative: string, source: string, quality: number): Promise<void> {
  await sharp(Buffer.from(source))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(assetPath(relative));
}

/** Each frame is an SVG document; `delays` gives every frame's duration in milliseconds. The GIF loops forever. */
export async function writeGif(relative: string, frames: string[], delays: number[], colours: number): Promise<void> {
  const pngs = await Promise.all(frames.map((frame) => sharp(Buffer.from(frame)).png().toBuffer()));
  await sharp(pngs, { join: { animated: true } })
    .gif({ delay: delays, loop: 0, colours, effort: 10, dither: 0 })
    .toFile(assetPath(relative));
}
