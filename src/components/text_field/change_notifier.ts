/** A list of listeners that hear of every change of the object that holds them. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }

  /** Tells every listener of a change; one added or removed meanwhile takes effect next time. */
  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
