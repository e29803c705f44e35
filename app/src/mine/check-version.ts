import { ApiPaths } from '@vemoro/protocol';
import type { RequestFn } from '../backend/api-client.ts';
import { appConfig } from '../backend/config.ts';
import { request } from '../backend/request.ts';
import { showIconToast } from '../ui/show-toast.ts';
import { versionOutcome } from './check-version-outcome.ts';
import { showUpdateDialog } from './update-dialog.tsx';

export interface VersionCheckDeps {
  request: RequestFn;
  versionBaseUrl: string;
  appVersion: string;
  showUpdate: typeof showUpdateDialog;
  showIconToast: typeof showIconToast;
}

function appDeps(): VersionCheckDeps {
  const config = appConfig();
  return {
    request,
    versionBaseUrl: config.versionBaseUrl,
    appVersion: config.appVersion,
    showUpdate: showUpdateDialog,
    showIconToast,
  };
}

/**
 * Asks the version service for the newest release and offers it in the update dialog when its version
 * text differs from ours. A failing request counts as "nothing new"; a success whose version fields
 * cannot be read ends without dialog or message.
 * @param showUpToDate also confirm "当前版本为最新版本！" (6 s) when nothing is new (the settings row)
 */
export async function checkVersion(
  showUpToDate = false,
  deps: Partial<VersionCheckDeps> = {},
): Promise<void> {
  const d = { ...appDeps(), ...deps };
  let answer: unknown;
  try {
    answer = await d.request(ApiPaths.versionRecent, { baseUrl: d.versionBaseUrl });
  } catch (error) {
    // e.g. the token fetch before it failed: the same as a failed version request
    console.warn('version check request failed', error);
    answer = undefined;
  }
  const outcome = versionOutcome(answer, d.appVersion);
  if (outcome.kind === 'update') d.showUpdate(outcome.info);
  else if (outcome.kind === 'upToDate' && showUpToDate) d.showIconToast('当前版本为最新版本！', 6);
  else if (outcome.kind === 'unreadable') console.warn('version answer unreadable', outcome.error);
}
