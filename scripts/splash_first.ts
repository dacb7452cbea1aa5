import type { Plugin } from 'vite';

/** The app's own module tags in the built index.html: its entry script and the chunks preloaded beside it. */
const APP_CODE_TAG = /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g;

/**
 * Marks the app's code in index.html as fetched after the splash's picture. The splash there
 * paints without any code, and a module script waits for the page anyway; at its default
 * priority it took the connection beside the picture and held the first paint back for it.
 */
export function splashFirst(): Plugin {
  return {
    name: 'corvinex-splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(APP_CODE_TAG, '<$1 fetchpriority="low"'),
    },
  };
}
