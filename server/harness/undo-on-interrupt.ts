/** What must be undone if the run is interrupted: server processes, a PostgreSQL cluster. */
const pending = new Set<() => void>();
let installed = false;

/**
 * Registers `undo` to run should the harness be stopped by SIGINT or SIGTERM (the finally blocks do
 * not run then); call the returned function once the thing is undone normally.
 */
export function undoOnInterrupt(undo: () => void): () => void {
  if (!installed) {
    installed = true;
    const interrupted = (signal: NodeJS.Signals) => {
      for (const step of pending) {
        try {
          step();
        } catch {}
      }
      process.exit(signal === 'SIGINT' ? 130 : 143);
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
  }
  pending.add(undo);
  return () => pending.delete(undo);
}
