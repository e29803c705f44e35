import type { ReactNode } from 'react';
import { assetUrl } from '../asset-url.ts';
import { classNames } from '../class-names.ts';
import { Glyph } from '../glyphs/glyph.tsx';
import type { GlyphName } from '../glyphs/glyph-table.ts';
import styles from './menu-row.module.css';

export interface MenuRowProps {
  /** A picture path (drawn 28 units wide) or any element (an icon glyph). */
  leading: string | ReactNode;
  title: string;
  /** Default the grey right-pointing chevron; pass null for none. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** The grey chevron at the end of an ordinary menu row (size 30). */
export function MenuArrow() {
  return <Glyph name="keyboard_arrow_right" className={styles.arrow} />;
}

/** A leading glyph of the settings menu: the named icon in the brand colour. */
export function MenuGlyph({ name }: { name: GlyphName }) {
  return <Glyph name={name} className={styles.leadingGlyph} />;
}

/** A row of the mine and settings menus. Menu rows play no click sound. */
export function MenuRow({ leading, title, trailing = <MenuArrow />, onTap }: MenuRowProps) {
  const content = (
    <>
      {typeof leading === 'string' ? (
        <img src={assetUrl(leading)} alt="" className={styles.picture} />
      ) : (
        leading
      )}
      <span className={styles.title}>{title}</span>
      {trailing}
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={classNames(styles.row, styles.tappable)} onClick={onTap}>
      {content}
    </button>
  );
}

/** The line between two menu rows: 1 unit of the divider grey, starting 28 units from the left edge. */
export function MenuDivider() {
  return <hr className={styles.divider} />;
}
