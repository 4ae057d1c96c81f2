/**
 * Notifies views by update id: each id counts how often it was notified, so a view reading
 * through `useSyncExternalStore` rebuilds only when one of its own ids moved.
 */
export class UpdateNotifier {
  private readonly listeners = new Set<(id: string) => void>();
  private readonly versions = new Map<string, number>();

  /** Listens to every notified update id; returns the unsubscribe. */
  subscribe(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many times the id was notified; views compare it to know when to rebuild. */
  version(id: string): number {
    return this.versions.get(id) ?? 0;
  }

  /** Notifies the views subscribed to these ids. */
  update(ids: readonly string[]): void {
    for (const id of ids) {
      this.versions.set(id, this.version(id) + 1);
      for (const listener of [...this.listeners]) listener(id);
    }
  }
}
