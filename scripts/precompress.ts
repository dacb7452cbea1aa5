import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Text kinds only: pictures, fonts and the like are compressed already and would only grow.
const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|md|map|xml)$/;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes NAME.br and NAME.gz beside every text file under `dir`, at the strongest settings. */
export async function precompressDir(dir: string): Promise<void> {
  for await (const path of filesUnder(dir)) {
    if (!TEXT_FILE.test(path)) continue;
    const plain = await readFile(path);
    await writeFile(
      `${path}.br`,
      brotliCompressSync(plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      }),
    );
    await writeFile(`${path}.gz`, gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }));
  }
}

/**
 * Compresses the finished build once every other plugin has written its files (the
 * service worker is generated when the bundle closes), so the server can send them as they are.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'corvinex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
