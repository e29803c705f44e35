import { type CSSProperties, useContext } from 'react';
import { assetCssUrl } from '../asset-url.ts';
import { classNames } from '../class-names.ts';
import { ClickSound } from '../sound/click-sound.ts';
import styles from './image-button.module.css';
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
  /** The caller's class (margins, position). */
  className?: string;
  /**
   * A class whose stylesheet rule paints the picture, in place of `background`. For buttons drawn many times
   * over (a grid's cells): a picture given inline is resolved again for every button.
   */
  pictureClassName?: string;
}

/** The app's picture button: a tap plays the click (when sound is on), then runs `onTap`. */
export function ImageButton({
  label = '',
  onTap,
  width = 130,
  height,
  background = 'assets/images/cbutton_bg.webp',
  ariaLabel,
  className,
  pictureClassName,
}: ImageButtonProps) {
  const playClick = useContext(ClickSound);
  return (
    <button
      type="button"
      className={classNames(styles.button, pictureClassName, className)}
      aria-label={ariaLabel ?? (label || undefined)}
      style={
        {
          '--button-width': width,
          '--button-height': height ?? width / 3.57,
          '--button-picture': pictureClassName === undefined ? assetCssUrl(background) : undefined,
        } as CSSProperties
      }
      onClick={() => {
        playClick();
        onTap();
      }}
    >
      {label && <OutlinedLabel text={label} />}
    </button>
  );
}
