// What happy-dom lacks for screens that move: its animations reject on cancel with no one
// to catch it, and its canvas has no 2-D context, which the vector player needs to load.

import { vi } from 'vitest';

/**
 * Replaces the Web Animations entry point with a recorder of the elements that start an
 * effect, and gives canvases a context that draws nothing. Undone by `vi.restoreAllMocks()`.
 */
export function stubMotion(): { readonly played: Element[] } {
  const played: Element[] = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element) {
    played.push(this);
    return { cancel() {}, finish() {}, onfinish: null } as unknown as Animation;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillRect() {} }) as unknown as CanvasRenderingContext2D,
  );
  return { played };
}
