import '@fontsource/material-icons/index.css';
import { classNames } from '../class-names.ts';
import styles from './glyph.module.css';
import { type GlyphEntry, type GlyphName, glyphTable, isFontGlyph } from './glyph-table.ts';

export interface GlyphProps {
  name: GlyphName;
  /** The caller's class: sets `--vemoro-glyph-size` and `color` (see glyph.module.css). */
  className?: string;
}

/** One icon of the glyph table, decorative (the control around it carries the accessible name). */
export function Glyph({ name, className }: GlyphProps) {
  const entry: GlyphEntry = glyphTable[name];
  if (isFontGlyph(entry)) {
    return (
      <span
        className={classNames(styles.glyph, styles.fontGlyph, className)}
        data-glyph={name}
        data-ligature={entry.ligature}
        aria-hidden="true"
      />
    );
  }
  return (
    <svg
      className={classNames(styles.glyph, styles.drawnGlyph, className)}
      data-glyph={name}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      {entry.strokes.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
