import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defaultClientConditions } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import { inlineEntryCss } from './scripts/inline_css.ts';
import { precompress } from './scripts/precompress.ts';
import { splashFirst } from './scripts/splash_first.ts';
import { splashRoutes } from './scripts/splash_routes.ts';

// The home menu is the first screen almost every visit shows: its page and everything that page
// imports are one chunk (the group takes a captured module's imports with it), where the bundler's
// own splitting made a score of small ones that always came together, each a request of its own
// before the menu could paint. Only the page is named, so that nothing the menu does not import
// (the other screens' stores, the import formats) rides along.
const HOME_MENU_CHUNK = /[\\/]src[\\/]pages[\\/]home_page[\\/]/;

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    splashRoutes(),
    inlineEntryCss(),
    splashFirst(),
    VitePWA({
      registerType: 'autoUpdate',
      // A deferred script registers the worker after the page has loaded, off the first paint.
      injectRegister: 'script-defer',
      includeAssets: ['assets/images/abc.png'],
      manifest: {
        id: '/',
        name: 'Corvinex',
        short_name: 'Corvinex',
        description: 'Practise the certification exam: exercises, a timed trial exam and a free sample set.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        // No orientation: tablets and desktops turn, and the column serves either way.
        display: 'standalone',
        background_color: '#ffffff',
        // The top of the backdrop the home menu's header lies on.
        theme_color: '#166534',
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/assets/images/abc.png', sizes: '320x320', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        // The app shell and its code; pictures and animations are fetched when a screen shows them.
        globPatterns: ['**/*.{js,css,html,woff2}', 'assets/images/12333.gif'],
        // The hosted SDK is only fetched by a build with a Firebase config; the router's testbed
        // page only by the browser tests.
        globIgnores: ['**/firebase_backend-*.js', '**/nav_testbed-*.js'],
        navigateFallback: '/index.html',
        // The API is live data and the reset page is served by the backend: never from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/reset(\?|$)/],
      },
    }),
    precompress(),
  ],
  // The build takes RxJS's ES2015 code: its default is ES5, classes and spreads spelt out with
  // tslib's helpers, larger on the first screen's path for a browser that needs none of it. Only
  // the build: the unit tests' page environment would take every package's browser form with it.
  ...(command === 'build' && { resolve: { conditions: ['es2015', ...defaultClientConditions] } }),
  build: {
    target: 'es2022',
    sourcemap: false,
    // The Firebase SDK (auth and Firestore, about 550 kB, 160 kB gzip) is one chunk that only a build
    // with a Firebase configuration fetches, during the splash; nothing else comes near 500 kB, the
    // default limit, which this one chunk would otherwise exceed at every build.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Whatever runs before first paint stays in the entry, also where the home menu shares it.
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'home', test: HOME_MENU_CHUNK, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    // The dev server forwards the API to a running local backend (npm start).
    proxy: { '/api': { target: 'http://127.0.0.1:8080', ws: true } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Those need the emulators; vitest.emulator.config.ts runs them.
    exclude: [...configDefaults.exclude, '**/*.emulator.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/testing/screen_waits.ts'],
    // With one spinning process per core beside the suite, the tests that start Node processes
    // took up to 26 s (the server's first start with the demo bank) and 22 s (writes kept through
    // a SIGKILL): about three times that.
    testTimeout: 90_000,
    hookTimeout: 90_000,
  },
}));
