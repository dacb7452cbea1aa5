import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { splashFirst } from './splash_first';

const transform = (html: string) => {
  const hook = splashFirst().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (hook.handler as (html: string) => string)(html);
};

describe('splashFirst', () => {
  it.each([
    [
      "the app's entry",
      '<script type="module" crossorigin src="/assets/index-a.js"></script>',
      '<script type="module" fetchpriority="low" crossorigin src="/assets/index-a.js"></script>',
    ],
    [
      'a chunk preloaded beside it',
      '<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-b.js">',
      '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/rolldown-runtime-b.js">',
    ],
    [
      'the splash picture, which goes first',
      '<link rel="preload" as="image" href="/assets/images/12333.gif" fetchpriority="high" />',
      '<link rel="preload" as="image" href="/assets/images/12333.gif" fetchpriority="high" />',
    ],
    [
      'the classic scripts of the page',
      '<script>x()</script><script id="register-sw" src="/registerSW.js" defer></script>',
      '<script>x()</script><script id="register-sw" src="/registerSW.js" defer></script>',
    ],
    [
      'a module tag that names its own priority',
      '<script type="module" fetchpriority="high" src="/a.js"></script>',
      '<script type="module" fetchpriority="high" src="/a.js"></script>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(transform(html)).toBe(expected);
  });
});
