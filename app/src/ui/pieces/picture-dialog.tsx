import type { CSSProperties } from 'react';
import { assetUrl } from '../asset-url.ts';
import { classNames } from '../class-names.ts';
import type { DialogHandle } from '../layers/dialog-layer.ts';
import { AmountsKeptWhole } from './amounts-kept-whole.tsx';
import { ImageButton } from './image-button.tsx';
import styles from './picture-dialog.module.css';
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
  const inputs = {
    '--picture-width': pictureWidth,
    '--picture-height': pictureHeight,
    '--body-height': height,
  } as CSSProperties;
  return (
    <div className={classNames(styles.body, height !== undefined && styles.fixedHeight)} style={inputs}>
      {upperText !== undefined && (
        <div className={styles.upperText}>
          <AmountsKeptWhole text={upperText} />
        </div>
      )}
      <img src={assetUrl(picture)} alt="" className={styles.picture} />
      {message !== undefined && (
        <div className={styles.message}>
          <AmountsKeptWhole text={message} />
        </div>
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
