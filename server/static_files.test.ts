import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { buildServer, type LocalBackendServer } from './http';
import { IMMUTABLE, REVALIDATE, SHORT_LIVED } from './static_files';

// Long enough that compression pays; distinct per file so a wrong sibling shows.
const text = (label: string) => `/* ${label} */ ${'console.log("corvinex");\n'.repeat(200)}`;

const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>shell</title>${text('shell')}`,
  'manifest.webmanifest': `{"name":"Corvinex","pad":${JSON.stringify(text('manifest'))}}`,
  'sw.js': text('worker'),
  'assets/index-Bu3tB9pj.js': text('entry'),
  'assets/index-vokOR60g.css': text('styles'),
  'assets/lottie_animations/exam.json': JSON.stringify({ pad: text('animation') }),
  'assets/images/12333.gif': 'GIF89a not really',
  'assets/images/WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg': 'JPEG not really',
};

let dir: string;
let server: LocalBackendServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvinex-static-'));
  for (const [path, body] of Object.entries(FILES)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  await precompressDir(join(dir));
  // A build step that wrote no siblings for this one (or a file copied in by hand).
  rmSync(join(dir, 'assets/index-vokOR60g.css.br'));
  rmSync(join(dir, 'assets/index-vokOR60g.css.gz'));
  server = await buildServer({ dataDir: ':memory:', staticDir: join(dir), log: () => {} });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('precompressed files', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('Accept-Encoding %s gets the %s sibling', async (accept, encoding, decode) => {
    const response = await get('/assets/index-Bu3tB9pj.js', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.rawPayload).toString()).toBe(FILES['assets/index-Bu3tB9pj.js']);
  });

  it.each([undefined, 'identity', 'deflate'])('Accept-Encoding %s gets the plain file', async (accept) => {
    const response = await get('/assets/index-Bu3tB9pj.js', accept);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.body).toBe(FILES['assets/index-Bu3tB9pj.js']);
  });

  it('falls back to the plain file when the sibling is missing, uncompressed', async () => {
    const response = await get('/assets/index-vokOR60g.css', 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(FILES['assets/index-vokOR60g.css']);
  });

  it('sends the compressed shell for a client-side route', async () => {
    const response = await get('/setPage', 'br');
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(FILES['index.html']);
  });

  it("answers a hosting platform's reserved path 404, not with the shell", async () => {
    // The app asks for /__/firebase/init.json at start: the shell in its place costs a wasted download.
    const response = await get('/__/firebase/init.json', 'br');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'not-found' } });
  });
});

describe('cache headers', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/homePage', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/assets/index-Bu3tB9pj.js', IMMUTABLE],
    ['/assets/index-vokOR60g.css', IMMUTABLE],
    ['/assets/images/12333.gif', SHORT_LIVED],
    ['/assets/images/WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg', SHORT_LIVED],
    ['/assets/lottie_animations/exam.json', SHORT_LIVED],
  ])('%s: %s, compressed or not', async (url, expected) => {
    for (const accept of [undefined, 'br', 'gzip']) {
      const response = await get(url, accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(expected);
    }
  });
});

describe('API answers', () => {
  it('are never cached, and compressed only when large and accepted', async () => {
    const small = await get('/api/health', 'br, gzip');
    expect(small.headers['cache-control']).toBe('no-store');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ ok: true });

    const missing = await get('/api/nothing/here', 'gzip');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');

    const name = 'A set with a long name '.repeat(200);
    server.engine.set('QuizSet/big', { Quiz_name: name });
    const read = (acceptEncoding?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/docs/get',
        payload: { path: 'QuizSet/big' },
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
    const large = await read('gzip');
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(large.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(gunzipSync(large.rawPayload).toString())).toEqual({ exists: true, data: { Quiz_name: name } });
    const plain = await read();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual({ exists: true, data: { Quiz_name: name } });
  });
});
