import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Text kinds only: pictures, fonts and the like are compressed already and would only grow.
const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|md|map|xml)$/;

// The hosted SDK's chunk, the largest file of the build.
const HOSTED_SDK_CHUNK = /(?:^|[\\/])firebase_backend-[\w-]+\.js$/;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Whether the local backend can ever send `file` (a path inside the build) of a build made
 * with `env`: a build without a Firebase config never loads the hosted SDK from it. (On
 * Firebase Hosting, where init.json brings the config, the host compresses by itself.)
 */
export function servedByLocalBackend(file: string, env: Record<string, string | undefined>): boolean {
  const carriesFirebaseConfig = Object.entries(env).some(
    ([name, value]) => name.startsWith('VITE_FIREBASE_') && name !== 'VITE_FIREBASE_EMULATORS' && !!value,
  );
  return carriesFirebaseConfig || !HOSTED_SDK_CHUNK.test(file);
}

async function compressBeside(path: string): Promise<void> {
  const plain = await readFile(path);
  const [br, gz] = await Promise.all([
    brotliAsync(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/**
 * Writes NAME.br and NAME.gz beside every text file under `dir` that `wanted` keeps (it is
 * given the path inside `dir`), at the strongest settings.
 */
export async function precompressDir(dir: string, wanted: (file: string) => boolean = () => true): Promise<void> {
  const files: { path: string; size: number }[] = [];
  for await (const path of filesUnder(dir)) {
    if (TEXT_FILE.test(path) && wanted(relative(dir, path))) files.push({ path, size: (await stat(path)).size });
  }
  // zlib's asynchronous calls run on libuv's worker pool, which takes them in the order
  // given: the largest first, so that none of them starts last and keeps the build waiting.
  files.sort((a, b) => b.size - a.size);
  await Promise.all(files.map(({ path }) => compressBeside(path)));
}

/**
 * Compresses the finished build once every other plugin has written its files (the
 * service worker is generated when the bundle closes), so the server can send them as they are;
 * files the local backend never sends of this build are left alone.
 */
export function precompress(): Plugin {
  let outDir = '';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'corvinex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = config.env;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir, (file) => servedByLocalBackend(file, env));
      },
    },
  };
}
