import { readApiEnvelope, readVersionInfo, type VersionInfo } from '@vemoro/protocol';

export type VersionOutcome =
  | { kind: 'update'; info: VersionInfo }
  | { kind: 'upToDate' }
  /** Code 0 but the version fields cannot be read: the check ends without dialog or message. */
  | { kind: 'unreadable'; error: unknown };

/**
 * What the answer of "/api/system/version/recent" means for an app of `appVersion`.
 * Any version text other than ours counts as new (plain text inequality, no ordering), older ones too.
 * An answer without code 0 stands for "no newer version", so a failing service never shows the dialog.
 */
export function versionOutcome(answer: unknown, appVersion: string): VersionOutcome {
  let success = false;
  try {
    success = readApiEnvelope(answer).code === 0;
  } catch {
    // an answer that is not even an envelope is a failed request
  }
  if (!success) return { kind: 'upToDate' };
  let info: VersionInfo;
  try {
    info = readVersionInfo(answer);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  return info.version !== appVersion ? { kind: 'update', info } : { kind: 'upToDate' };
}
