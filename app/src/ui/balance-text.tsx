import { useSyncExternalStore } from 'react';
import type { AnimatedCount } from './animated-count.ts';
import styles from './balance-text.module.css';
import { classNames } from './class-names.ts';

export interface BalanceTextProps {
  /** `coinValue` or `activityValue` of the page's own balance controller. */
  value: AnimatedCount;
  /** The page's own class (position, a different size). */
  className?: string;
}

/** One animated balance: a single line of white text at size 13, rounded to a whole number on every tick. */
export function BalanceText({ value, className }: BalanceTextProps) {
  const shown = useSyncExternalStore(value.subscribe, value.getSnapshot);
  return <span className={classNames(styles.balance, className)}>{Math.round(shown)}</span>;
}
