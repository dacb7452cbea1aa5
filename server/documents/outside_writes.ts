import type { Db } from '../db';

/** How often a running server looks for commits that other processes made to its database. */
const OUTSIDE_WRITE_POLL_MS = 500;

/**
 * Calls `onChange` after another connection (the admin CLI run beside the server, for one)
 * has committed to the database. The engine hears only of its own commits; SQLite's
 * `data_version` is the cheap way to learn of the others: it changes for a connection
 * exactly when someone else has committed since it last looked.
 */
export function watchOutsideWrites(db: Db, onChange: () => void, intervalMs = OUTSIDE_WRITE_POLL_MS): () => void {
  const version = () => db.pragma('data_version', { simple: true });
  let seen = version();
  const timer = setInterval(() => {
    const now = version();
    if (now === seen) return;
    seen = now;
    onChange();
  }, intervalMs);
  // A server that is closing must not be held open by its own watcher.
  timer.unref();
  return () => clearInterval(timer);
}
