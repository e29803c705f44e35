/** The server's notion of "now", injected so tests can move time instead of waiting. */
export interface ServerClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: ServerClock = { now: () => Date.now() };

/** A clock that only moves when told to. */
export class ManualServerClock implements ServerClock {
  constructor(private ms: number) {}

  now(): number {
    return this.ms;
  }

  /** Moves the clock forward by `ms` milliseconds. */
  advance(ms: number): void {
    this.ms += ms;
  }

  /** Sets the clock to an absolute time. */
  set(ms: number): void {
    this.ms = ms;
  }
}
