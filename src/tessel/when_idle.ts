/**
 * Runs `task` once the frame in flight has painted and the main thread has nothing else to do,
 * so that work which can wait (code for screens not yet shown) never delays what shows now.
 * Returns a function that cancels the task if it has not run yet. With `timeout`, the task runs
 * that many milliseconds after the paint at the latest, idle or not.
 */
export function whenIdle(task: () => void, timeout?: number): () => void {
  let cancel = () => {};
  const afterPaint = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => task(), timeout === undefined ? undefined : { timeout });
      cancel = () => cancelIdleCallback(id);
    } else {
      // Browsers without idle callbacks: the next turn of the event loop after the frame.
      const id = setTimeout(task, 0);
      cancel = () => clearTimeout(id);
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(afterPaint);
    cancel = () => cancelAnimationFrame(id);
  } else afterPaint();
  return () => cancel();
}
