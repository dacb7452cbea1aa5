/**
 * One thing the app's runner sent, as recorded: a listen socket frame or a request to an
 * endpoint, with `{token}`, `{uid}`, `{set}`, `{attempt}` and `{qN}` (the run's Nth question)
 * in place of the run's own names. `after`: the runner sent it once that watch's message (or
 * the socket's "ready") had come.
 */
export interface RecordedEvent {
  ws?: string;
  http?: string;
  body?: string;
  after?: number | 'ready';
}

/** A practice run as the runner sends it: its start up to the first question shown, then each answer and move on. */
export interface RecordedRun {
  open: RecordedEvent[];
  steps: RecordedEvent[][];
}
