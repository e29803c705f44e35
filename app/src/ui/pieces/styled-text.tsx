import type { CSSProperties } from 'react';
import { palette } from '../brand-theme.ts';
import { classNames } from '../class-names.ts';
import styles from './styled-text.module.css';

export interface StyledTextProps {
  text: string;
  /** Default yellow #FEDC24. */
  color?: string;
  /** Default 400. */
  weight?: number;
  /** Design units; default 13. */
  size?: number;
  /** The caller's class (margins, position). */
  className?: string;
}

/** A single text with colour, weight and size. */
export function StyledText({
  text,
  color = palette.yellow,
  weight = 400,
  size = 13,
  className,
}: StyledTextProps) {
  const inputs = {
    '--styled-text-color': color,
    '--styled-text-weight': weight,
    '--styled-text-size': size,
  } as CSSProperties;
  return (
    <span className={classNames(styles.text, className)} style={inputs}>
      {text}
    </span>
  );
}
