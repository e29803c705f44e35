import type { CSSProperties } from 'react';
import { assetUrl } from '../asset-url.ts';
import { dh, dw } from '../screen/design-units.ts';
import { playClick } from '../sound/sound.ts';
import { OutlinedLabel } from './outlined-label.tsx';

export interface ImageButtonProps {
  /** Drawn in white with an orange outline; most buttons carry their wording in the picture and pass "". */
  label?: string;
  onTap: () => void;
  /** Design units; default 130. */
  width?: number;
  /** Design units; default width / 3.57. */
  height?: number;
  /** Asset path of the picture stretched over the button. */
  background?: string;
  /** Accessible name when the label is empty (the wording is in the picture). */
  ariaLabel?: string;
  style?: CSSProperties;
}

/** The app's picture button: a tap plays the click (when sound is on), then runs `onTap`. */
export function ImageButton({
  label = '',
  onTap,
  width = 130,
  height,
  background = 'assets/images/cbutton_bg.webp',
  ariaLabel,
  style,
}: ImageButtonProps) {
  return (
    <button
      type="button"
      className="vemoro-image-button"
      aria-label={ariaLabel ?? (label || undefined)}
      style={{
        width: dw(width),
        height: dh(height ?? width / 3.57),
        backgroundImage: `url("${assetUrl(background)}")`,
        ...style,
      }}
      onClick={() => {
        playClick();
        onTap();
      }}
    >
      {label && <OutlinedLabel text={label} />}
    </button>
  );
}
