/** A glyph of Google's Material Icons font, drawn by its ligature name. */
export interface FontGlyph {
  readonly ligature: string;
  /** The code point the design gives for it, where it gives one (its own numbering, not the font's). */
  readonly designCodePoint?: number;
}

/** A small icon of our own, drawn as strokes on a 24 × 24 grid in the current text colour. */
export interface DrawnGlyph {
  readonly strokes: readonly string[];
  readonly designCodePoint?: number;
}

export type GlyphEntry = FontGlyph | DrawnGlyph;

/**
 * Every icon glyph the app draws, by name. The design numbers its glyphs as another toolkit's icon fonts
 * do; those numbers are kept here only to say which design glyph each entry stands for.
 */
export const glyphTable = {
  /** The icon toast's heart. */
  favorite: { ligature: 'favorite', designCodePoint: 0xe25b },
  /** The arrow at the end of an ordinary menu row. */
  keyboard_arrow_right: { ligature: 'keyboard_arrow_right', designCodePoint: 0xe355 },
  /** The back arrow of title bars. */
  arrow_back: { ligature: 'arrow_back' },
  /** The mine page's way to the settings page (a gear at its top right). */
  settings: { ligature: 'settings' },
  /** Settings: "我的收藏", the way to the favourites. */
  favorite_border: { ligature: 'favorite_border' },
  /** Settings: "金币收入记录". */
  list: { ligature: 'list', designCodePoint: 0xe384 },
  /** Settings: "检查升级". */
  update: { ligature: 'update', designCodePoint: 0xe692 },
  /** Settings: "清理缓存". */
  clear_all: { ligature: 'clear_all', designCodePoint: 0xe169 },
  /** Settings: the two feed-video rows. */
  info_outline: { ligature: 'info_outline', designCodePoint: 0xe33d },
  /** Settings: "微信授权" — a person with a tick, for an account that has given its consent. */
  account_authorised: {
    designCodePoint: 0xf8bc,
    strokes: [
      'M10 11.5a3.75 3.75 0 1 0 0-7.5a3.75 3.75 0 0 0 0 7.5z',
      'M3 20c0-3.6 3.1-6 7-6c1.3 0 2.5.3 3.5.8',
      'M14.5 18l2.3 2.3l4.2-4.6',
    ],
  },
  /** Settings: "意见反馈" — a speech bubble with two lines of writing. */
  feedback_bubble: {
    designCodePoint: 0xf73c,
    strokes: [
      'M4 5.5h16a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5h-2.5a1 1 0 0 1-1-1v-9.5a1 1 0 0 1 1-1z',
      'M8 9.5h8',
      'M8 13h5',
    ],
  },
} as const satisfies Record<string, GlyphEntry>;

export type GlyphName = keyof typeof glyphTable;

export function isFontGlyph(entry: GlyphEntry): entry is FontGlyph {
  return 'ligature' in entry;
}
