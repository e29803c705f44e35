/** The brand purple. */
export const BRAND_PURPLE = '#6310E7';

/** Keys of the primary swatch: 50, 100, 200 … 900. */
export type SwatchKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The primary colour swatch generated from a base colour: each strength s moves every channel towards
 * white (s < 0.5) or black (s > 0.5) by |0.5 − s| of the way, rounded; keys are s × 1000.
 */
export function makeSwatch(base: string): Record<SwatchKey, string> {
  const channels = [1, 3, 5].map((at) => Number.parseInt(base.slice(at, at + 2), 16));
  const swatch = {} as Record<SwatchKey, string>;
  for (const s of STRENGTHS) {
    const d = 0.5 - s;
    const shade = channels.map((c) => c + Math.round((d >= 0 ? 255 - c : c) * d));
    swatch[Math.round(s * 1000) as SwatchKey] = `#${shade.map(hex).join('')}`;
  }
  return swatch;
}

/** The theme's primary swatch, from the brand purple; every shade fully opaque. */
export const primarySwatch = makeSwatch(BRAND_PURPLE);
