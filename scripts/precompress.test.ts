import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir, servedByLocalBackend } from './precompress';

const SDK_CHUNK = 'assets/firebase_backend-BUjTZnTG.js';

describe('servedByLocalBackend', () => {
  it.each<[string, string, Record<string, string>, boolean]>([
    ['the hosted SDK of a local build', SDK_CHUNK, {}, false],
    ['the hosted SDK of a build with a Firebase config', SDK_CHUNK, { VITE_FIREBASE_API_KEY: 'key' }, true],
    ['the hosted SDK when the config is empty, as the app reads it', SDK_CHUNK, { VITE_FIREBASE_API_KEY: '' }, false],
    [
      'the hosted SDK with an emulator setting alone',
      SDK_CHUNK,
      { VITE_FIREBASE_EMULATORS: 'auth=127.0.0.1:1' },
      false,
    ],
    ['the entry of a local build', 'assets/index-B7JHyRE2.js', {}, true],
    ['a chunk whose name only ends like the SDK', 'assets/my_firebase_backend-BUjTZnTG.js', {}, true],
  ])('%s', (_case, file, env, served) => {
    expect(servedByLocalBackend(file, env)).toBe(served);
  });
});

describe('precompressDir', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes each wanted text file its own .br and .gz, large and small side by side, and nothing else', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvinex-precompress-'));
    // Sizes far apart, so that the files finish out of the order they started in.
    const files: Record<string, string> = {
      'index.html': '<!doctype html>'.repeat(10),
      'assets/index-B7JHyRE2.js': 'export const big = 1;\n'.repeat(40_000),
      'assets/small-DWuHEv92.css': 'a{color:red}',
      [SDK_CHUNK]: 'export const sdk = 1;\n'.repeat(100),
      'assets/images/icon-192.png': 'PNG not really',
    };
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), body);
    }

    await precompressDir(dir, (file) => file !== SDK_CHUNK);

    for (const path of ['index.html', 'assets/index-B7JHyRE2.js', 'assets/small-DWuHEv92.css']) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).toString(), path).toBe(files[path]);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString(), path).toBe(files[path]);
    }
    for (const path of [SDK_CHUNK, 'assets/images/icon-192.png']) {
      expect([existsSync(join(dir, `${path}.br`)), existsSync(join(dir, `${path}.gz`))], path).toEqual([false, false]);
    }
  });
});
