import type { CSSProperties } from 'react';
import { classNames } from './class-names.ts';
import styles from './figure-cards.module.css';

/** A label, its value, and where the value leads when it is a link. */
export type Figure = [label: string, value: string, href?: string];

/** A row of figure cards, `columns` to a row; each card is `data-figure` its label. */
export function FigureCards({
  figures,
  columns,
  className,
}: {
  figures: Figure[];
  columns: number;
  className?: string;
}) {
  return (
    <div
      className={classNames(styles.cards, className)}
      style={{ '--figure-columns': columns } as CSSProperties}
    >
      {figures.map(([label, value, href]) => (
        <div key={label} className={styles.card} data-figure={label}>
          <span className={styles.label}>{label}</span>
          {href === undefined ? (
            <strong>{value}</strong>
          ) : (
            <a href={href}>
              <strong>{value}</strong>
            </a>
          )}
        </div>
      ))}
    </div>
  );
}
