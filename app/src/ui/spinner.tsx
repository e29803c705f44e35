import { BRAND_PURPLE } from './brand-theme.ts';
import { dh, dt } from './screen/design-units.ts';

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
  const size = dt(radius * 2);
  return (
    <div className="vemoro-spinner" role="progressbar" aria-label={text ?? '加载中'}>
      <svg viewBox="0 0 40 40" style={{ width: size, height: size }} aria-hidden="true">
        <circle cx="20" cy="20" r="16" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="4" />
        <path d="M20 4 a16 16 0 0 1 16 16" fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" />
      </svg>
      {text !== undefined && (
        <div style={{ marginTop: dh(12), fontSize: dt(14), color, whiteSpace: 'nowrap' }}>{text}</div>
      )}
    </div>
  );
}
