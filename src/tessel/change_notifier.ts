/** A list of listeners that can all be told at once that something changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener; nobody hears of later changes. */
  dispose(): void {
    this.listeners.clear();
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
