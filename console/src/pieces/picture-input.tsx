import { OperatorPaths, type UploadedPicture } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { OperatorApiError } from '../api/operator-client.ts';
import { useConsole } from '../shell/console-context.ts';

/** What the server accepts; it checks the bytes again and re-encodes to WebP. */
export const PICTURE_TYPES = ['image/png', 'image/webp', 'image/jpeg'];
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** Why a chosen file cannot be uploaded, before sending it; undefined when it may be. */
export function pictureProblem(file: { type: string; size: number }): string | undefined {
  if (!PICTURE_TYPES.includes(file.type)) return '只能上传 PNG、WebP 或 JPEG 图片';
  if (file.size > PICTURE_MAX_BYTES) return '图片不能超过 2 MB';
  return undefined;
}

export interface PictureInputProps {
  label: string;
  /** The picture URL shown as the preview. */
  previewUrl: string | undefined;
  onUploaded(picture: UploadedPicture): void;
}

/** A picture chooser that uploads at once and hands back the stored picture. */
export function PictureInput({ label, previewUrl, onUploaded }: PictureInputProps) {
  const { api, notify } = useConsole();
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
      onUploaded(await api.upload<UploadedPicture>(OperatorPaths.pictures, file));
    } catch (error) {
      notify(error instanceof OperatorApiError ? error.msg : String(error), 'error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="picture-input">
      {previewUrl ? <img src={previewUrl} alt="" /> : <div className="no-picture">无图片</div>}
      <label className="button">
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
    </div>
  );
}
