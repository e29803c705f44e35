/**
 * The paths of the route table, in table order. Paths are case-sensitive ("/mine/Exchange" has a capital E).
 * Kept here (not beside the table) so feature pages can name routes without importing the table.
 */
export const ROUTE_NAMES = [
  '/main',
  '/home',
  '/mine/config',
  '/home/search',
  '/ads/splash',
  '/ads/drawFeed',
  '/ads/congratulations',
  '/mine/reward',
  '/mine/Exchange',
  '/mine/favorite',
  '/active',
] as const;

/** One of the named routes. */
export type RouteName = (typeof ROUTE_NAMES)[number];
