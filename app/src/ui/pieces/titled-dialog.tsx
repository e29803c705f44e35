import type { ReactNode } from 'react';
import { assetUrl } from '../asset-url.ts';
import { DARK_MASK_COLOR, type DialogHandle } from '../layers/dialog-layer.ts';
import { dh, dt, dw } from '../screen/design-units.ts';
import { showDialogBox } from '../show-dialog-box.ts';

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
  return (
    <div
      className="vemoro-titled-dialog"
      style={{
        position: 'relative',
        width: dw(width),
        height: dh(height),
        backgroundImage: `url("${assetUrl(background)}")`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: dh(8),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#D46B08',
          fontSize: dt(18),
          fontWeight: 500,
        }}
      >
        {title}
      </div>
      <div style={{ position: 'absolute', top: dh(40), left: 0, right: 0, bottom: 0 }}>{children}</div>
      {showClose && (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: dt(32),
            height: dt(32),
            borderRadius: '50%',
            border: 0,
            padding: dt(6),
            background: '#FF7A45',
            cursor: 'pointer',
            transform: 'translate(30%, -30%)',
          }}
        >
          <img
            src={assetUrl('assets/images/btn_close.png')}
            alt=""
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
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
