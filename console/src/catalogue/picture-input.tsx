import type { UploadedPicture } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { buttonClass } from '../ui/button.tsx';
import { classNames } from '../ui/class-names.ts';
import { errorText, useConsole } from '../ui/console-context.ts';
import { type PictureShape, usePictureUpload } from './catalogue-api.ts';
import styles from './picture-input.module.css';

/** What the server accepts; it checks the bytes again and re-encodes to WebP. */
export const PICTURE_TYPES = ['image/png', 'image/webp', 'image/jpeg'];
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** The shape the server gives each kind of picture, in the operator's words. */
export const SHAPE_HINTS: Record<PictureShape, string> = {
  goods: '商品卡片为竖版 4:5，建议 640 × 800 像素；其他比例的图片会居中裁剪为 4:5',
  category: '分类图标为正方形，建议 360 × 360 像素；其他比例的图片会居中裁剪为正方形',
};

/** Why a chosen file cannot be uploaded, before sending it; undefined when it may be. */
export function pictureProblem(file: { type: string; size: number }): string | undefined {
  if (!PICTURE_TYPES.includes(file.type)) return '只能上传 PNG、WebP 或 JPEG 图片';
  if (file.size > PICTURE_MAX_BYTES) return '图片不能超过 2 MB';
  return undefined;
}

export interface PictureInputProps {
  label: string;
  shape: PictureShape;
  /** The picture URL shown as the preview. */
  previewUrl: string | undefined;
  /** The large preview with the expected size written under it (the goods editor). */
  large?: boolean;
  onUploaded(picture: UploadedPicture): void;
}

/** A picture chooser that uploads at once and hands back the stored picture. */
export function PictureInput({ label, shape, previewUrl, large = false, onUploaded }: PictureInputProps) {
  const { notify } = useConsole();
  const upload = usePictureUpload();
  const [busy, setBusy] = useState(false);
  const choose = async (file: File | undefined) => {
    if (file === undefined) return;
    const problem = pictureProblem(file);
    if (problem !== undefined) {
      notify(problem, 'error');
      return;
    }
    setBusy(true);
    try {
      onUploaded(await upload(file, shape));
    } catch (error) {
      notify(errorText(error), 'error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={classNames(styles.input, large && styles.large)}>
      {previewUrl ? (
        <img className={styles.preview} src={previewUrl} alt="" />
      ) : (
        <div className={styles.preview}>无图片</div>
      )}
      <label className={buttonClass('plain', !large, true)} title={SHAPE_HINTS[shape]}>
        {busy ? '上传中…' : label}
        <input
          type="file"
          accept={PICTURE_TYPES.join(',')}
          hidden
          disabled={busy}
          onChange={(e) => {
            choose(e.target.files?.[0]);
            e.target.value = '';
          }}
        />
      </label>
      {large && <span className={styles.hint}>{SHAPE_HINTS[shape]}</span>}
    </div>
  );
}
