import type { ReactNode } from 'react';
import layout from './layout.module.css';

export interface PageHeadProps {
  title: ReactNode;
  /** A short line beside the title. */
  note?: ReactNode;
  /** Drawn before the title (a way back). */
  before?: ReactNode;
  /** Buttons and links at the right end. */
  end?: ReactNode;
  children?: ReactNode;
}

/** The head of a console page: its one `h1`, a note and the page's own actions at the right. */
export function PageHead({ title, note, before, end, children }: PageHeadProps) {
  return (
    <header className={layout.pageHead}>
      {before}
      <h1>{title}</h1>
      {note !== undefined && <span className={layout.muted}>{note}</span>}
      {children}
      {end !== undefined && <div className={layout.headEnd}>{end}</div>}
    </header>
  );
}
