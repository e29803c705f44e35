import type { CSSProperties, ReactNode } from 'react';
import { assetCssUrl, assetUrl } from '../asset-url.ts';
import { DARK_MASK_COLOR, type DialogHandle } from '../layers/dialog-layer.ts';
import { showDialogBox } from '../show-dialog-box.ts';
import styles from './titled-dialog.module.css';

export interface TitledDialogOptions {
  title: string;
  /** Placed 40 units below the top; a function receives the dialog's handle (to close it). */
  content: ReactNode | ((handle: DialogHandle) => ReactNode);
  /** The close image in the top right corner; default true. */
  showClose?: boolean;
  /** Whether the back key closes it; default true. */
  backCloses?: boolean;
  /** Design units; default 266 × 240. */
  width?: number;
  height?: number;
  /** Asset path of the picture filling the dialog. */
  background?: string;
  onClosed?: () => void;
}

/** The frame of a titled dialog, drawn inside a dialog box. */
export function TitledDialog({
  title,
  children,
  onClose,
  showClose = true,
  width = 266,
  height = 240,
  background = 'assets/images/dialog_bg.png',
}: Pick<TitledDialogOptions, 'title' | 'showClose' | 'width' | 'height' | 'background'> & {
  children: ReactNode;
  onClose: () => void;
}) {
  const inputs = {
    '--dialog-width': width,
    '--dialog-height': height,
    '--dialog-picture': assetCssUrl(background),
  } as CSSProperties;
  return (
    <div className={styles.dialog} style={inputs}>
      <div className={styles.title}>{title}</div>
      <div className={styles.content}>{children}</div>
      {showClose && (
        <button type="button" aria-label="关闭" className={styles.close} onClick={onClose}>
          <img src={assetUrl('assets/images/btn_close.png')} alt="" className={styles.closePicture} />
        </button>
      )}
    </div>
  );
}

/**
 * Shows a titled dialog over a mask of black at 80 %; a tap on the mask never closes it, the back key
 * only when `backCloses` is true.
 */
export function showTitledDialog(options: TitledDialogOptions): DialogHandle {
  const { content, backCloses = true, onClosed, ...frame } = options;
  return showDialogBox({
    label: options.title,
    tapMaskCloses: false,
    maskColor: DARK_MASK_COLOR,
    backCloses,
    onClosed,
    content: (handle) => (
      <TitledDialog {...frame} onClose={handle.close}>
        {typeof content === 'function' ? content(handle) : content}
      </TitledDialog>
    ),
  });
}
