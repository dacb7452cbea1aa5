import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { expect, test } from './fixtures';

const KB = 1024;

// Every picture a screen names, with what it must be: kind by its first bytes, and an upper size.
const images: [path: string, kind: 'png' | 'gif' | 'jpeg', maxBytes: number][] = [
  ['/assets/images/12333.gif', 'gif', 200 * KB],
  ['/assets/images/abc.png', 'png', 60 * KB],
  ['/assets/images/icon-192.png', 'png', 60 * KB],
  ['/assets/images/icon-512.png', 'png', 100 * KB],
  ['/assets/images/494.png', 'png', 150 * KB],
  ['/assets/images/494_-Black.png', 'png', 150 * KB],
  ['/assets/images/WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg', 'jpeg', 60 * KB],
  [
    '/assets/images/education-concept-student-studying-brainstorming-campus-concept-close-up-students-discussing-their-subject-books-textbooks-selective-focus.jpg',
    'jpeg',
    60 * KB,
  ],
  ['/assets/images/hand-writing-paper-with-pen.jpg', 'jpeg', 60 * KB],
];

const magic: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [0x47, 0x49, 0x46, 0x38],
  jpeg: [0xff, 0xd8, 0xff],
};

const animations = [
  '/assets/lottie_animations/exam.json',
  '/assets/lottie_animations/animation_lkf3m0hd.json',
  '/assets/lottie_animations/fail.json',
];

test('each picture is served with its kind, its magic bytes and a web-sized file', async ({ request }) => {
  for (const [path, kind, maxBytes] of images) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toContain(`image/${kind}`);
    const body = await response.body();
    expect([...body.subarray(0, magic[kind].length)], path).toEqual(magic[kind]);
    expect(body.length, path).toBeLessThanOrEqual(maxBytes);
    const meta = await sharp(body, { animated: true }).metadata();
    expect(meta.format, path).toBe(kind);
  }
});

test('the splash is animated and loops, and the icons have their sizes', async ({ request }) => {
  const splash = await sharp(await (await request.get('/assets/images/12333.gif')).body(), {
    animated: true,
  }).metadata();
  expect(splash.pages).toBeGreaterThan(1);
  expect(splash.loop).toBe(0);
  for (const size of [192, 512]) {
    const icon = await sharp(await (await request.get(`/assets/images/icon-${size}.png`)).body()).metadata();
    expect([icon.width, icon.height]).toEqual([size, size]);
  }
});

/** Keys whose presence would need the full player: expressions, images, text, precomps. */
function unsupported(node: unknown, trail = ''): string[] {
  if (Array.isArray(node)) return node.flatMap((item, i) => unsupported(item, `${trail}[${i}]`));
  if (node === null || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([key, value]) =>
    key === 'x' && typeof value === 'string' ? [`${trail}.x (expression)`] : unsupported(value, `${trail}.${key}`),
  );
}

test('each vector animation is Bodymovin JSON of shape layers only', async ({ request }) => {
  for (const path of animations) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toContain('application/json');
    const data = await response.json();
    expect(data, path).toMatchObject({
      v: expect.any(String),
      fr: 30,
      ip: 0,
      w: expect.any(Number),
      h: expect.any(Number),
    });
    expect(data.op, path).toBeGreaterThan(data.ip);
    expect(data.assets, path).toEqual([]);
    expect(data.layers.length, path).toBeGreaterThan(0);
    expect(new Set(data.layers.map((layer: { ty: number }) => layer.ty)), path).toEqual(new Set([4]));
    expect(unsupported(data), path).toEqual([]);
  }
});

test('each picture decodes and each animation plays in the light player without errors', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({
    content: readFileSync('node_modules/lottie-web/build/player/lottie_light.min.js', 'utf8'),
  });
  for (const [path] of images) {
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image.naturalWidth * image.naturalHeight;
    }, `${server.url}${path}`);
    expect(size, path).toBeGreaterThan(0);
  }
  for (const path of animations) {
    const data = await (await page.request.get(path)).json();
    const drawn = await page.evaluate(async (animationData) => {
      const container = document.createElement('div');
      container.style.cssText = 'width:200px;height:200px';
      document.body.append(container);
      // The UMD build puts the player on window.
      const player = (window as unknown as { lottie: typeof import('lottie-web').default }).lottie;
      const animation = player.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
      });
      await new Promise<void>((resolve) => {
        if (animation.isLoaded) resolve();
        else animation.addEventListener('DOMLoaded', () => resolve());
      });
      animation.goToAndStop(Math.floor(animation.totalFrames / 2), true);
      const paths = [...container.querySelectorAll('path')].filter((p) => (p.getAttribute('d') ?? '').length > 4);
      const frames = animation.totalFrames;
      animation.destroy();
      container.remove();
      return { paths: paths.length, frames };
    }, data);
    expect(drawn.paths, path).toBeGreaterThan(0);
    expect(drawn.frames, path).toBe(data.op - data.ip);
  }
  expect(errors).toEqual([]);
});
