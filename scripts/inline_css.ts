import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;

/**
 * Puts the entry's stylesheets into index.html itself: a linked stylesheet holds the first
 * paint back for a round trip, and these are small (the theme's variables and font faces).
 */
export function inlineEntryCss(): Plugin {
  let base = '/';
  return {
    name: 'corvinex-inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (link, href: string) => {
          const asset = bundle[href.slice(base.length)];
          if (asset?.type !== 'asset') return link;
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}
