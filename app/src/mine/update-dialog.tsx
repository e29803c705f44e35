import type { VersionInfo } from '@vemoro/protocol';
import type { DialogHandle } from '../ui/layers/dialog-layer.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { showTitledDialog } from '../ui/pieces/titled-dialog.tsx';
import styles from './update-dialog.module.css';
import { sanitizePublishInfo } from './update-dialog-html.ts';
import type { UrlLauncher } from './url-launcher.ts';

/** The dialog's height: tall enough for the 230-unit content box under the 40-unit title band. */
const DIALOG_HEIGHT = 280;

/** Opens the release's address outside the app; an address that is not a URL opens nothing. */
export async function openPublishUrl(publishUrl: string, launcher: UrlLauncher): Promise<void> {
  let url: URL;
  try {
    url = new URL(publishUrl);
  } catch {
    return;
  }
  await launcher.open(url.href);
}

/** The content box of the update dialog: version, release notes (sanitised HTML) and the buttons. */
export function UpdateDialogContent({
  info,
  onRefuse,
  onUpdate,
}: {
  info: VersionInfo;
  onRefuse: () => void;
  onUpdate: () => void;
}) {
  return (
    <div data-testid="update-dialog" className={styles.content}>
      <div className={styles.version}>新版本{info.version}</div>
      <div
        className={styles.notes}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: release notes are HTML by design; sanitizePublishInfo strips scripts, handlers, styles and javascript: links first
        dangerouslySetInnerHTML={{ __html: sanitizePublishInfo(info.publishInfo) }}
      />
      <div className={styles.buttons}>
        {info.force ? (
          <span className={styles.forcedSpace} />
        ) : (
          <>
            <ImageButton
              label="拒绝"
              width={100}
              background="assets/images/cbutton_bg2.webp"
              onTap={onRefuse}
            />
            <span className={styles.gap} />
          </>
        )}
        <ImageButton label="马上更新" width={100} onTap={onUpdate} />
      </div>
    </div>
  );
}

/**
 * Offers a release: a titled dialog "发现新版本". A forced update has no close button and ignores the
 * back key. "马上更新" opens the release's address outside the app and leaves the dialog open.
 */
export function showUpdateDialog(info: VersionInfo, launcher: UrlLauncher): DialogHandle {
  return showTitledDialog({
    title: '发现新版本',
    showClose: !info.force,
    backCloses: !info.force,
    height: DIALOG_HEIGHT,
    content: (handle) => (
      <UpdateDialogContent
        info={info}
        onRefuse={handle.close}
        onUpdate={() => void openPublishUrl(info.publishUrl, launcher)}
      />
    ),
  });
}
