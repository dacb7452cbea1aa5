import { whenIdle } from './when_idle';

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

/**
 * Answers `task`'s result once the frame in flight has painted and nothing more urgent waits
 * (`longestWaitMs` at most), so that what a tap shows is painted before the work that follows from it.
 * The work is promised, never dropped: once the page is hidden or closed, every task still
 * waiting runs at once, in the order they were asked for.
 */
export function afterPaint<T>(task: () => T, longestWaitMs = IDLE_WAIT_MS): Promise<T> {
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
    const cancel = whenIdle(run, longestWaitMs);
  });
}
