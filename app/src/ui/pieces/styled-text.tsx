import type { CSSProperties } from 'react';
import { dt } from '../screen/design-units.ts';

export interface StyledTextProps {
  text: string;
  /** Default yellow #FEDC24. */
  color?: string;
  /** Default 400. */
  weight?: number;
  /** Design units; default 13. */
  size?: number;
  style?: CSSProperties;
}

/** A single text with colour, weight and size. */
export function StyledText({ text, color = '#FEDC24', weight = 400, size = 13, style }: StyledTextProps) {
  return <span style={{ color, fontWeight: weight, fontSize: dt(size), ...style }}>{text}</span>;
}
