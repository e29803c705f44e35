/** A seeded source of random numbers, so that a harness run can be repeated exactly. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** mulberry32: small, fast and good enough to pick operations and moments. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
    },
  };
}

/** A whole number in [min, max]. */
export function between(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random.next() * (max - min + 1));
}

/** One item picked by weight. */
export function pickWeighted<T>(random: RandomSource, choices: readonly (readonly [T, number])[]): T {
  const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random.next() * total;
  for (const [item, weight] of choices) {
    roll -= weight;
    if (roll < 0) return item;
  }
  return (choices[choices.length - 1] as readonly [T, number])[0];
}
