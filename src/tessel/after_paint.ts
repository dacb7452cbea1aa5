/** The longest a task waits for an idle moment once its frame has painted. */
export const IDLE_WAIT_MS = 1000;

const waiting = new Set<() => void>();
let listening = false;

function runAll(): void {
  for (const run of [...waiting]) run();
}

function onHidden(): void {
  if (document.visibilityState === 'hidden') runAll();
}

/** Run everything still waiting when the page is hidden or goes: a closed tab runs no idle callback. */
function listenForLeaving(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  addEventListener('pagehide', runAll);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onHidden);
}

/** Calls `run` once the frame in flight has painted and the main thread is free; returns its cancel. */
function schedule(run: () => void): () => void {
  let cancel = () => {};
  const whenFree = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      cancel = () => clearTimeout(id);
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(whenFree);
    cancel = () => cancelAnimationFrame(id);
  } else whenFree();
  return () => cancel();
}

/**
 * Answers `task`'s result once the frame in flight has painted and nothing more urgent waits
 * (a second at most), so that what a tap shows is painted before the work that follows from it.
 * The work is promised, never dropped: once the page is hidden or closed, every task still
 * waiting runs at once, in the order they were asked for.
 */
export function afterPaint<T>(task: () => T): Promise<T> {
  listenForLeaving();
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      if (!waiting.delete(run)) return;
      cancel();
      try {
        resolve(task());
      } catch (error) {
        reject(error as Error);
      }
    };
    waiting.add(run);
    const cancel = schedule(run);
  });
}
