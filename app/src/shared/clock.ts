/** Handle of a scheduled timer or frame. */
export type TimerHandle = number;

/**
 * The one source of time for rules and animations, so tests advance time instead of waiting.
 * `now` is wall-clock epoch milliseconds.
 */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Calls back on the next display frame with the current `now()`. */
  requestFrame(callback: (now: number) => void): TimerHandle;
  cancelFrame(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback(Date.now()))
      : (globalThis.setTimeout(() => callback(Date.now()), 16) as unknown as TimerHandle),
  cancelFrame: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle)
      : globalThis.clearTimeout(handle),
};

/** Source of uniform numbers in [0, 1); injected wherever the product draws at random. */
export type RandomSource = () => number;

/** The platform's cryptographic generator as a random source. */
export function cryptoRandom(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return (word[0] ?? 0) / 2 ** 32;
}

/** A whole number drawn uniformly from 0 to max inclusive. */
export function drawInt(random: RandomSource, max: number): number {
  return Math.min(max, Math.floor(random() * (max + 1)));
}
