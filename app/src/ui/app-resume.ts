/**
 * Listeners told when the app returns to the foreground, after the music restart request (the draw-feed
 * page resumes its countdown here). The lifecycle watcher at start-up calls `notifyAppResumed`.
 */
const listeners = new Set<() => void>();

/** Registers a listener for returns to the foreground; returns the unsubscribe function. */
export function onAppResumed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyAppResumed(): void {
  for (const listener of [...listeners]) listener();
}
