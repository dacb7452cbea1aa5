/** A list of listeners that can all be told at once that something changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Counts notifications, so a render that listens can tell that something changed. */
  private notifications = 0;

  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** `addListener` as a stable function, for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  /** The number of notifications so far, as a snapshot for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.notifications;

  /** Drops every listener; nobody hears of later changes. */
  dispose(): void {
    this.listeners.clear();
  }

  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
