import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { precompress } from '../scripts/precompress.ts';

// Dummy but complete: the SDK is set up with it and never asked to reach Google.
export const FIREBASE_ENV: Record<string, string> = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench',
  VITE_FIREBASE_APP_ID: '1:1:web:bench',
};

/** Builds the app, with `env` set meanwhile, into a fresh temporary directory. */
export async function buildTo(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvinex-bundle-'));
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

/**
 * The anchor the app is measured beside: a React page with one heading and nothing else,
 * built by the same Vite and precompressed the same way, into a fresh temporary directory.
 */
export async function buildMinimalPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvinex-minimal-'));
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'minimal'),
    logLevel: 'silent',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
