import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';
import type { AnimatedCount } from '../backend/animated-count.ts';
import { dt } from './screen/design-units.ts';

export interface BalanceTextProps {
  /** `coinValue` or `activityValue` of the page's own balance controller. */
  value: AnimatedCount;
  style?: CSSProperties;
  className?: string;
}

/** One animated balance: a single line of white text at size 13, rounded to a whole number on every tick. */
export function BalanceText({ value, style, className }: BalanceTextProps) {
  const shown = useSyncExternalStore(value.subscribe, value.getSnapshot);
  return (
    <span
      className={className}
      style={{ color: '#FFFFFF', fontSize: dt(13), whiteSpace: 'nowrap', lineHeight: 1.2, ...style }}
    >
      {Math.round(shown)}
    </span>
  );
}
