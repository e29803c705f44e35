import type { VersionInfo } from '@vemoro/protocol';
import type { DialogHandle } from '../ui/layers/dialog-layer.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { showTitledDialog } from '../ui/pieces/titled-dialog.tsx';
import { dh, dt, dw } from '../ui/screen/design-units.ts';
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
    <div
      data-testid="update-dialog"
      style={{ position: 'relative', width: dw(220), height: dh(230), margin: '0 auto', color: '#5C3A00' }}
    >
      <div style={{ fontWeight: 700, fontSize: dt(16), lineHeight: dh(20) }}>新版本{info.version}</div>
      <div
        className="vemoro-update-notes"
        style={{
          position: 'absolute',
          top: dh(23),
          left: 0,
          right: 0,
          bottom: dh(16 + 28 + 4),
          overflow: 'hidden',
          fontSize: dt(13),
          lineHeight: 1.5,
          wordBreak: 'break-word',
        }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: release notes are HTML by design; sanitizePublishInfo strips scripts, handlers, styles and javascript: links first
        dangerouslySetInnerHTML={{ __html: sanitizePublishInfo(info.publishInfo) }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: dh(16),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {info.force ? (
          <span style={{ width: dw(60), flexShrink: 0 }} />
        ) : (
          <>
            <ImageButton
              label="拒绝"
              width={100}
              background="assets/images/cbutton_bg2.webp"
              onTap={onRefuse}
            />
            <span style={{ width: dw(10), flexShrink: 0 }} />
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
