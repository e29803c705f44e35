import type { CSSProperties } from 'react';

interface IconProps {
  size: string;
  color: string;
  style?: CSSProperties;
}

/** A filled circle with a white cross (the "cancel" glyph), drawn as our own SVG. */
export function CancelIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, ...style }} aria-hidden="true">
      <path
        fill={color}
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}

/** A small right-pointing arrow head (the "arrow right" glyph of menu rows). */
export function ArrowRightIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, ...style }} aria-hidden="true">
      <path fill={color} d="M10 17l5-5-5-5v10z" />
    </svg>
  );
}

/** The back arrow of title bars. */
export function BackArrowIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, ...style }} aria-hidden="true">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
