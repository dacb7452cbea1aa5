// The app's one debug log. Lines go to the console unless a test captures them.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Sends every later line to `capture` until the returned function is called. */
export function captureDebugLog(capture: Sink): () => void {
  sink = capture;
  return () => {
    sink = consoleSink;
  };
}
