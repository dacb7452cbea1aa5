import type { KnipConfig } from 'knip';

// What runs, and so what may keep code alive: the app and the kit gallery, the server's
// command line, the asset and test scripts, the benchmarks and the test suites (found by
// the Vite, Vitest and Playwright plugins from their configs).
export default {
  // Beside these, the app (index.html), the server and the test and bench runners (package.json's
  // scripts) and the suites are found by knip's own plugins.
  // The live-load benches spawn their server's and their candidates' processes by their paths.
  entry: [
    'src/dev/kit_gallery_main.tsx',
    'scripts/assets/build.ts',
    'bench/*.bench.ts',
    'bench/minimal/main.tsx',
    'bench/live/server_process.ts',
    'bench/live/candidates_process.ts',
  ],
  project: ['src/**', 'server/**', 'scripts/**', 'bench/**', 'e2e/**'],
  vitest: { config: ['vite.config.ts', 'vitest.emulator.config.ts'] },
  // The stylesheets import the fonts and each other.
  compilers: {
    css: (text: string) =>
      [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map(([, path]) => `import '${path}';`).join('\n'),
  },
  ignoreDependencies: [
    // Spawned by its path (scripts/emulators/firebase_tools.ts), which knip does not follow.
    'firebase-tools',
  ],
  // The HTTPS test makes its certificate with the system's openssl.
  ignoreBinaries: ['openssl'],
  ignoreExportsUsedInFile: true,
} satisfies KnipConfig;
