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

/**
 * The app's named colours. Stylesheets read them as CSS custom properties of the same name in kebab case
 * (`darkOrange` is `var(--vemoro-dark-orange)`, see `tokens.css`); the swatch shades are
 * `var(--vemoro-primary-50)` … `var(--vemoro-primary-900)`.
 */
export const palette = {
  /** The brand purple: progress, refresh texts, links of the about page, settings glyphs. */
  brand: BRAND_PURPLE,
  white: '#FFFFFF',
  black: '#000000',
  /** Headings and names on white. */
  textStrong: '#262626',
  /** Secondary lines on white (the version line, the gallery). */
  textBody: '#595959',
  /** Captions: the empty-list text, the rights notice. */
  textMuted: '#8C8C8C',
  /** Quiet choices ("不同意并退出"). */
  textFaint: '#BFBFBF',
  /**
   * The grey of the consent paragraphs: the design's #74778D reaches only 4.41:1 on the white panel;
   * this is the nearest grey of the same hue with 4.5:1.
   */
  consentGrey: '#72758C',
  /** The consent dialog's links and its "同意" button. */
  violet: '#7D39D3',
  /** Menu dividers, section bands, bar rules. */
  divider: '#EDEDED',
  /** The menu arrow. */
  arrowGrey: '#9E9E9E',
  /**
   * The "取消" button of light dialogs (white label): the design's #D9D9D9 gives its label 1.4:1; this is
   * the nearest grey with 4.5:1.
   */
  buttonGrey: '#767676',
  /** The outline of image-button labels and the dialog close circle. */
  orange: '#FF7A45',
  /**
   * Titles of titled dialogs and their upper texts: the design's #D46B08 reaches 3.3:1 on the cream dialog
   * pictures; this is the nearest value of its hue with 4.5:1.
   */
  darkOrange: '#B15907',
  /** Messages of picture dialogs. */
  amber: '#D48806',
  /** The brown of the update dialog's text. */
  brown: '#5C3A00',
  /** The default of styled texts (prices on goods cards). */
  yellow: '#FEDC24',
  /** The selected tab label, the sponsor card's accents. */
  gold: '#FECD35',
  /** Unselected tab labels. */
  lavender: '#AC9DCA',
  /** The floating tab bar and other night-purple grounds. */
  night: '#201043',
  /** Text that looks like a link (the about page's version). */
  linkBlue: '#2196F3',
  /** The icon toast's heart. */
  alertRed: '#FF5252',
  /** The track under the web page's progress bar. */
  progressTrack: '#D9C7FA',
  /** The amount in the reward dialog. */
  rewardYellow: '#FFDD65',
  /** The "1000金币" of the coin offer; the feed sponsor's call to action. */
  orangeRed: '#FA541C',
  /** The light orange border of framed goods cards. */
  goodsBorder: '#FFC485',
  /**
   * Coin prices on goods cards: the design's gold #FFC73F reads at about 1.1–1.3:1 on the grey shade over
   * the light card pictures; this is the nearest value of its hue with 4.5:1 there.
   */
  goodsPrice: '#5C4100',
  /** The grey the shade under a goods name fades from. */
  goodsShade: '#BFBFBF',
  /**
   * User names in the winners ticker: the design's #FA8C16 reaches 2.4:1 on white; this is the nearest
   * value of its hue with 4.5:1.
   */
  tickerOrange: '#B66004',
  /** The ticker's own words ("恭喜用户", "获得"): the caption grey #8C8C8C moved to 4.5:1 on white. */
  tickerGrey: '#767676',
  /** The selected category's label, on its light gold pill. */
  deepGold: '#8A5200',
  /** The search field's grey (its fill and hint at lower strengths). */
  searchGrey: '#959595',
  /** The fallback of a goods picture that failed: its two lilacs and its glyph. */
  fallbackLight: '#F3EEFC',
  fallbackDeep: '#E6DCF8',
  fallbackGlyph: '#B7A3E6',
  /** The amount on the activity tab's bubbles. */
  bubblePurple: '#C11ADF',
  /** The balance counters' pill, top and bottom of its gradient. */
  pillPink: '#F069FD',
  pillBlue: '#4A2FF3',
  /** The counters' pill border. */
  lightYellow: '#FFF3B0',
  /** The congratulations page's amount. */
  congratsRed: '#F30313',
  /** The congratulations page's "个". */
  nearBlack: '#141414',
  /** The congratulations page's note. */
  pinkRed: '#FF6571',
} as const;

export type PaletteName = keyof typeof palette;

/** The custom property that carries a palette colour in stylesheets: `--vemoro-` and the name in kebab case. */
export function paletteProperty(name: PaletteName): string {
  return `--vemoro-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
