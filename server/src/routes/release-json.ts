import { localDateTimeText } from '@vemoro/protocol';
import type { VersionInfoJson } from '@vemoro/protocol/contract';
import type { ReleaseRow } from '../repositories/releases-repository.ts';

/** A release as both the version check and the operator API send it. */
export function releaseJson(row: ReleaseRow): VersionInfoJson {
  return {
    id: row.id,
    version: row.version,
    force: row.force !== 0,
    publishUrl: row.publish_url,
    publishInfo: row.publish_info,
    publishDate: localDateTimeText(row.published_at),
  };
}
