import { localDateTimeText } from '@vemoro/protocol';
import type { VersionInfoJson } from '@vemoro/protocol/contract';
import type { ReleaseRow } from '../db/schema.ts';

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
