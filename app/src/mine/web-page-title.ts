/** Longest title the web page's bar shows unchanged. */
export const WEB_PAGE_TITLE_LIMIT = 16;

/** A title longer than 16 characters is cut to its first 16 followed by "...". Counts code points. */
export function cutWebPageTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > WEB_PAGE_TITLE_LIMIT ? `${chars.slice(0, WEB_PAGE_TITLE_LIMIT).join('')}...` : title;
}
