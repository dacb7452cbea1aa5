import { useSyncExternalStore } from 'react';

/** The part of the visual viewport a browser reports; only what the inset needs. */
export interface ViewportPort extends EventTarget {
  readonly height: number;
  readonly scale: number;
}

/**
 * How many CSS pixels of the layout viewport's bottom the on-screen keyboard covers: 0 when
 * none shows. Pinch zoom shrinks the visual viewport too, so its height is scaled back first.
 */
export function keyboardInset(viewport: ViewportPort, layoutHeight: number): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height * viewport.scale));
}

function browserViewport(): ViewportPort | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null);
}

/** The keyboard's inset, kept current while the keyboard opens, closes or the page zooms. */
export function useKeyboardInset(viewport: ViewportPort | null = browserViewport()): number {
  return useSyncExternalStore(
    (onChange) => {
      if (viewport === null) return () => {};
      viewport.addEventListener('resize', onChange);
      viewport.addEventListener('scroll', onChange);
      return () => {
        viewport.removeEventListener('resize', onChange);
        viewport.removeEventListener('scroll', onChange);
      };
    },
    () => (viewport === null ? 0 : keyboardInset(viewport, window.innerHeight)),
    () => 0,
  );
}
