import { sanitizePublishInfo as sanitize } from '@vemoro/protocol/publish-info-html';

/** The release notes as the update dialog draws them; the rules are shared with the operator console. */
export function sanitizePublishInfo(html: string): string {
  return sanitize(html, window);
}
