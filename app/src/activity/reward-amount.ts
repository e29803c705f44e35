import { drawInt, type RandomSource } from '../shared/clock.ts';
import type { GainType } from '../shared/gain-type.ts';

/** The range of a drawn reward, by kind: coins 100 … 399, activity points 5 … 14. */
export const REWARD_RANGES: Readonly<Record<GainType, { min: number; max: number }>> = {
  coin: { min: 100, max: 399 },
  diamond: { min: 5, max: 14 },
};

/** A fresh uniform draw from the kind's range; every claim without a fixed amount makes one. */
export function drawRewardAmount(kind: GainType, random: RandomSource): number {
  const { min, max } = REWARD_RANGES[kind];
  return min + drawInt(random, max - min);
}
