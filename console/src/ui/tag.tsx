import type { ReactNode } from 'react';
import { classNames } from './class-names.ts';
import styles from './tag.module.css';

/** A small status label: green for a good state, red for a blocked or forced one, grey otherwise. */
export function Tag({ tone = 'grey', children }: { tone?: 'grey' | 'green' | 'red'; children: ReactNode }) {
  return (
    <span className={classNames(styles.tag, tone === 'green' && styles.green, tone === 'red' && styles.red)}>
      {children}
    </span>
  );
}
