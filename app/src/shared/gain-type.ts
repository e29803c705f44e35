/** What a reward or conversion pays: coins, or activity points (`diamond`). */
export type GainType = 'coin' | 'diamond';
