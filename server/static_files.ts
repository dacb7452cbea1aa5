import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** A name the build gave a content hash ("index-Bu3tB9pj.js"): its content never changes under it. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

// The shell that points at the hashed files: a stale copy would keep an old build alive.
const SHELL_FILES = new Set(['index.html', 'manifest.webmanifest', 'sw.js', 'registerSW.js']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
// Pictures and animations keep the names the screens use and may be replaced in place.
export const SHORT_LIVED = 'public, max-age=3600, must-revalidate';

/** The cache rule for a file of the build, by its name (a .br or .gz sibling counts as its plain file). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(?:br|gz)$/, '');
  if (SHELL_FILES.has(name)) return REVALIDATE;
  return HASHED_NAME.test(name) ? IMMUTABLE : SHORT_LIVED;
}

/**
 * Serves the built app, each file as the .br or .gz the build wrote beside it when the
 * request accepts that encoding, else as it is.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
  });
}
