/**
 * A set of listeners told of a change. `notify` calls a snapshot of the set, so a listener may
 * unsubscribe itself (or another) while being called.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** Adds a listener; returns the function that removes it (for `useSyncExternalStore` as well). */
  subscribe = (listener: (...args: A) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Calls every listener subscribed at the moment of the call. */
  notify(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** Removes every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
