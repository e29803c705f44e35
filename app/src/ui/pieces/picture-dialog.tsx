import { assetUrl } from '../asset-url.ts';
import type { DialogHandle } from '../layers/dialog-layer.ts';
import { dh, dt, dw } from '../screen/design-units.ts';
import { ImageButton } from './image-button.tsx';
import { showTitledDialog, type TitledDialogOptions } from './titled-dialog.tsx';

export interface PictureDialogOptions {
  /** Asset path of the picture. */
  picture: string;
  /** The button's action; it receives the dialog's handle (most callers close the dialog). */
  onButton: (handle: DialogHandle) => void;
  title: string;
  message?: string;
  upperText?: string;
  /** Default "assets/images/btn_bg3.png". */
  buttonBackground?: string;
  /** Design units; default 100 × 100. */
  pictureWidth?: number;
  pictureHeight?: number;
  /** Fixes the content's height (design units). */
  height?: number;
  /** Passed on to the titled dialog (showClose, backCloses, size, background, onClosed). */
  dialog?: Omit<TitledDialogOptions, 'title' | 'content'>;
}

/** The column of a picture dialog: upper text, picture, message and a picture button. */
export function PictureDialogBody({
  picture,
  onButton,
  message,
  upperText,
  buttonBackground = 'assets/images/btn_bg3.png',
  pictureWidth = 100,
  pictureHeight = 100,
  height,
}: Omit<PictureDialogOptions, 'title' | 'onButton' | 'dialog'> & { onButton: () => void }) {
  const centred = { width: dw(200), textAlign: 'center' as const, fontSize: dt(16) };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: height === undefined ? undefined : dh(height),
      }}
    >
      {upperText !== undefined && (
        <div style={{ ...centred, color: '#D46B08', fontWeight: 700, margin: `${dh(5)} 0` }}>{upperText}</div>
      )}
      <img
        src={assetUrl(picture)}
        alt=""
        style={{ width: dw(pictureWidth), height: dh(pictureHeight), objectFit: 'contain' }}
      />
      {message !== undefined && (
        <div style={{ ...centred, color: '#D48806', margin: `${dh(10)} 0` }}>{message}</div>
      )}
      <ImageButton label="" ariaLabel="确定" width={150} background={buttonBackground} onTap={onButton} />
    </div>
  );
}

/** Shows a titled dialog whose content is a picture column ending in a button. */
export function showPictureDialog(options: PictureDialogOptions): DialogHandle {
  const { title, onButton, dialog, ...body } = options;
  return showTitledDialog({
    ...dialog,
    title,
    content: (handle) => <PictureDialogBody {...body} onButton={() => onButton(handle)} />,
  });
}
