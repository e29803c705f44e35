/** The first wait before a server process that ended is replaced. */
export const FIRST_RESTART_DELAY_MS = 250;
/** The longest wait between two replacements. */
export const MAX_RESTART_DELAY_MS = 8000;
/** A process that served this long ended for a reason of its own: its replacement starts at once again. */
export const STABLE_AFTER_MS = 10_000;

/**
 * When to replace a server process that ended. One that served a while is replaced almost at once; a
 * replacement that ends soon after its start (PostgreSQL still down, say) waits twice as long each time,
 * up to a few seconds, so that the supervisor neither spins nor waits long once the cause is gone.
 */
export class RestartBackoff {
  #failures = 0;

  /** The wait before the next start, given when the process that just ended started and ended. */
  delayAfterExit(startedAt: number, endedAt: number): number {
    if (endedAt - startedAt >= STABLE_AFTER_MS) this.#failures = 0;
    const delay = Math.min(MAX_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** this.#failures);
    this.#failures++;
    return delay;
  }
}
