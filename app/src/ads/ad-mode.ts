/**
 * How the simulated splash ad behaves in a browser, a development setting:
 * - `ok`: the ad loads quickly, shows and runs its countdown;
 * - `fail`: the load fails with an error text;
 * - `timeout`: the ad never loads, so the caller's time-out fires;
 * - `slow`: the ad shows late, still inside a 3000 ms time-out, so the waiting paths can be seen.
 */
export type AdMode = 'ok' | 'fail' | 'timeout' | 'slow';

export const AD_MODES: readonly AdMode[] = ['ok', 'fail', 'timeout', 'slow'];

/**
 * How the simulated full-screen video behaves:
 * - `ok`: it loads ("onReady") and plays when shown;
 * - `fail`: the load reports "onFail";
 * - `unready`: the load reports "onUnReady" and nothing more;
 * - `never`: the load never answers.
 */
export type VideoAdMode = 'ok' | 'fail' | 'unready' | 'never';

export const VIDEO_AD_MODES: readonly VideoAdMode[] = ['ok', 'fail', 'unready', 'never'];

/**
 * How the simulated draw-feed video behaves:
 * - `ok`: it shows and plays its 30-second clip to the end;
 * - `fail`: the load reports "onFail";
 * - `never`: it never sends an event;
 * - `stop`: the clip stops early, before the app's countdown has run out;
 * - `pause`: the clip pauses by itself after a few seconds and resumes a moment later;
 * - `stall`: it shows ("onShow") but never plays.
 */
export type FeedAdMode = 'ok' | 'fail' | 'never' | 'stop' | 'pause' | 'stall';

export const FEED_AD_MODES: readonly FeedAdMode[] = ['ok', 'fail', 'never', 'stop', 'pause', 'stall'];

/** Every development setting of the simulated ad network, read once at start. */
export interface AdSettings {
  splash: AdMode;
  video: VideoAdMode;
  feed: FeedAdMode;
  /** How much faster than real time the simulated clips run (1 = real time). */
  speed: number;
}

export const DEFAULT_AD_SETTINGS: AdSettings = { splash: 'ok', video: 'ok', feed: 'ok', speed: 1 };

/** The query parameter (`?ads=fail`, `?ads=video:unready,feed:pause`) that chooses the modes. */
export const AD_MODE_QUERY = 'ads';
/** The localStorage key that keeps the modes across reloads when no query names one. */
export const AD_MODE_STORAGE_KEY = 'vemoro.dev.ads';
/** The query parameter (`?adspeed=10`) that speeds the simulated clips up. */
export const AD_SPEED_QUERY = 'adspeed';
/** The localStorage key of the speed factor. */
export const AD_SPEED_STORAGE_KEY = 'vemoro.dev.adspeed';

/** Speed factors outside this range are ignored. */
export const AD_SPEED_RANGE = { min: 0.1, max: 100 } as const;

type Format = 'splash' | 'video' | 'feed';

const FORMAT_MODES: Readonly<Record<Format, readonly string[]>> = {
  splash: AD_MODES,
  video: VIDEO_AD_MODES,
  feed: FEED_AD_MODES,
};

/** "never answers" is called `timeout` for the splash ad (its own time-out then fires) and `never` elsewhere. */
function modeFor(format: Format, word: string): string | undefined {
  const name =
    format === 'splash' ? (word === 'never' ? 'timeout' : word) : word === 'timeout' ? 'never' : word;
  return FORMAT_MODES[format].includes(name) ? name : undefined;
}

/**
 * Reads one setting text: comma-separated items, each `mode` (for every format that knows it) or
 * `format:mode` (`splash`, `video`, `feed`). Unknown items are skipped; undefined when none is understood.
 */
function parseModes(text: string | null | undefined): Partial<Omit<AdSettings, 'speed'>> | undefined {
  if (!text) return undefined;
  const modes: Partial<Record<Format, string>> = {};
  let understood = false;
  for (const item of text.split(',')) {
    const [left = '', right] = item.trim().toLowerCase().split(':');
    const formats: Format[] =
      right === undefined ? ['splash', 'video', 'feed'] : left in FORMAT_MODES ? [left as Format] : [];
    const word = (right ?? left).trim();
    for (const format of formats) {
      const mode = modeFor(format, word);
      if (mode) {
        modes[format] = mode;
        understood = true;
      }
    }
  }
  return understood ? (modes as Partial<Omit<AdSettings, 'speed'>>) : undefined;
}

function parseSpeed(text: string | null | undefined): number | undefined {
  if (!text?.trim()) return undefined;
  const speed = Number(text);
  return Number.isFinite(speed) && speed >= AD_SPEED_RANGE.min && speed <= AD_SPEED_RANGE.max
    ? speed
    : undefined;
}

function stored(storage: Pick<Storage, 'getItem'> | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    // storage can be blocked (private mode); the default then applies
    return null;
  }
}

/**
 * Reads the simulated network's settings once at start. For the modes and for the speed alike, a query
 * that names a valid value wins over the stored one; anything unknown means the default (`ok`, speed 1).
 * @param search the page's `location.search`
 * @param storage where a developer may have stored the settings (absent outside a browser)
 */
export function readAdSettings(search: string, storage?: Pick<Storage, 'getItem'>): AdSettings {
  const query = new URLSearchParams(search);
  const modes = parseModes(query.get(AD_MODE_QUERY)) ?? parseModes(stored(storage, AD_MODE_STORAGE_KEY));
  const speed =
    parseSpeed(query.get(AD_SPEED_QUERY)) ??
    parseSpeed(stored(storage, AD_SPEED_STORAGE_KEY)) ??
    DEFAULT_AD_SETTINGS.speed;
  return { ...DEFAULT_AD_SETTINGS, ...modes, speed };
}
