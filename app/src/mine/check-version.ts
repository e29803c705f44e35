import type { CallFn } from '../backend/api-client.ts';
import { showIconToast } from '../ui/show-toast.ts';
import { versionOutcome } from './check-version-outcome.ts';
import type { MineServices } from './mine-services.ts';
import type { showUpdateDialog } from './update-dialog.tsx';

export interface VersionCheckDeps {
  call: CallFn;
  versionBaseUrl: string;
  appVersion: string;
  showUpdate: (info: Parameters<typeof showUpdateDialog>[0]) => unknown;
  /** The "nothing new" confirmation; the app's icon toast when absent. */
  showIconToast?: typeof showIconToast;
}

/** The version check of the app's own services. */
export function versionCheckDeps(services: MineServices): VersionCheckDeps {
  return {
    call: services.call,
    versionBaseUrl: services.config.versionBaseUrl,
    appVersion: services.config.appVersion,
    // The dialog and its HTML sanitizer load only when there is an update to offer.
    showUpdate: async (info) =>
      (await import('./update-dialog.tsx')).showUpdateDialog(info, services.urlLauncher),
  };
}

/**
 * Asks the version service for the newest release and offers it in the update dialog when its version
 * text differs from ours. A failing request counts as "nothing new"; a success whose version fields
 * cannot be read ends without dialog or message.
 * @param showUpToDate also confirm "当前版本为最新版本！" (6 s) when nothing is new (the settings row)
 */
export async function checkVersion(showUpToDate: boolean, deps: VersionCheckDeps): Promise<void> {
  let answer: unknown;
  try {
    // Naming our version lets the server keep an earlier forced release forced for us.
    answer = await deps.call('versionRecent', undefined, {
      baseUrl: deps.versionBaseUrl,
      headers: { 'App-Version': deps.appVersion },
    });
  } catch (error) {
    // e.g. the token fetch before it failed: the same as a failed version request
    console.warn('version check request failed', error);
    answer = undefined;
  }
  const outcome = versionOutcome(answer, deps.appVersion);
  if (outcome.kind === 'update') deps.showUpdate(outcome.info);
  else if (outcome.kind === 'upToDate' && showUpToDate)
    (deps.showIconToast ?? showIconToast)('当前版本为最新版本！', 6);
  else if (outcome.kind === 'unreadable') console.warn('version answer unreadable', outcome.error);
}
