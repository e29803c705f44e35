import type { ReactNode } from 'react';
import { classNames } from '../class-names.ts';
import { Glyph } from '../glyphs/glyph.tsx';
import { usePageScope } from '../navigation/page-context.ts';
import { useNavigator } from '../navigation/use-navigator.ts';
import styles from './title-bar.module.css';

export interface TitleBarProps {
  title: string;
  /** A tab bar hangs under the title (the bar is then 86 units high and draws it below the title). */
  bottom?: ReactNode;
}

/**
 * The app bar of secondary pages, with a back arrow when the page can be closed. It sits below the
 * status bar's safe-area inset, since the app is drawn under a transparent status bar.
 */
export function TitleBar({ title, bottom }: TitleBarProps) {
  const navigator = useNavigator();
  const { entry } = usePageScope();
  const closable = navigator.pages.indexOf(entry) > 0;
  return (
    <header className={classNames(styles.bar, bottom !== undefined && styles.withTabs)}>
      <div className={styles.titleRow}>
        {closable && (
          <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.back()}>
            <Glyph name="arrow_back" className={styles.backGlyph} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </div>
      {bottom !== undefined && <div className={styles.tabs}>{bottom}</div>}
    </header>
  );
}
