/**
 * Page code that runs `action`, then resolves with the milliseconds until the main thread has
 * finished the first frame in which `shown` holds: the frame's callbacks, style, layout and
 * paint, since a message posted from its animation frame is handled only after them. The same
 * probe times the app and its floor. Passed as text, so that no helper of the bench's own
 * compiler leaks into the page.
 */
export function untilPainted(action: string, shown: string): string {
  return `new Promise((resolve) => {
    const start = performance.now();
    (${action})();
    const frame = () => {
      if (!(${shown})()) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  })`;
}

/** Page code: the screen on top, the runner's or its floor's. */
export const TOP_SCREEN = `[...document.querySelectorAll('[data-screen]')].at(-1)`;

/** Page code: the button on top whose text ends with `text`. */
export const topButton = (text: string): string =>
  `[...${TOP_SCREEN}.querySelectorAll('button')].find((b) => b.textContent.endsWith(${JSON.stringify(text)}))`;
