import type { RandomSource } from '../shared/clock.ts';

/**
 * The needle game's development setting: every draw of the game (target, reward kind) gives `random`,
 * and the needle stands at `needleMs` of its 1200-ms cycle (0: left end, 600: right end), so a test or a
 * demo chooses a hit or a miss. Empty normally.
 */
export interface NeedleGameSettings {
  random?: number;
  needleMs?: number;
}

/** The query parameter (`?game=random:0,needle:0`) of the setting. */
export const NEEDLE_GAME_QUERY = 'game';
/** The localStorage key that keeps it when no query names it. */
export const NEEDLE_GAME_STORAGE_KEY = 'vemoro.dev.game';

function parse(text: string | null | undefined): NeedleGameSettings | undefined {
  if (!text) return undefined;
  const settings: NeedleGameSettings = {};
  for (const item of text.split(',')) {
    const [name = '', value = ''] = item.trim().toLowerCase().split(':');
    const number = value.trim() === '' ? Number.NaN : Number(value);
    if (name === 'random' && number >= 0 && number < 1) settings.random = number;
    if (name === 'needle' && number >= 0 && number < 1200) settings.needleMs = number;
  }
  return settings.random === undefined && settings.needleMs === undefined ? undefined : settings;
}

function stored(storage: Pick<Storage, 'getItem'> | undefined): string | null {
  try {
    return storage?.getItem(NEEDLE_GAME_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/**
 * Reads the setting once at start: the query wins over the stored text; unknown or out-of-range items
 * are ignored (`random` in [0, 1), `needle` in [0, 1200)).
 */
export function readNeedleGameSettings(
  search: string,
  storage?: Pick<Storage, 'getItem'>,
): NeedleGameSettings {
  return parse(new URLSearchParams(search).get(NEEDLE_GAME_QUERY)) ?? parse(stored(storage)) ?? {};
}

/** The game's random source: the fixed number of the setting, or the app's own source. */
export function gameRandom(settings: NeedleGameSettings, random: RandomSource): RandomSource {
  const fixed = settings.random;
  return fixed === undefined ? random : () => fixed;
}
