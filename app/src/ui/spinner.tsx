import type { CSSProperties } from 'react';
import { BRAND_PURPLE } from './brand-theme.ts';
import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Radius in design units; default 10. */
  radius?: number;
  /** Drawn 12 units under the indicator at size 14. */
  text?: string;
  /** Default the brand purple. */
  color?: string;
}

/** An animating activity indicator, optionally with a text under it. */
export function Spinner({ radius = 10, text, color = BRAND_PURPLE }: SpinnerProps) {
  // the two inputs as custom properties; the stylesheet does the sizes
  const inputs = { '--spinner-radius': radius, color } as CSSProperties;
  return (
    <div className={styles.spinner} style={inputs} role="progressbar" aria-label={text ?? '加载中'}>
      <svg viewBox="0 0 40 40" className={styles.ring} aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="currentColor"
          strokeOpacity="0.25"
          strokeWidth="4"
        />
        <path
          d="M20 4 a16 16 0 0 1 16 16"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
        />
      </svg>
      {text !== undefined && <div className={styles.text}>{text}</div>}
    </div>
  );
}
