/**
 * The app's named routes and the argument each one takes (`undefined`: none). Paths are case-sensitive
 * ("/mine/Exchange" has a capital E). Only types live here, so feature pages can name routes without
 * importing the table; the app's table is checked against this list by the compiler.
 */
export interface RouteArguments {
  '/main': undefined;
  '/home': undefined;
  '/mine/config': undefined;
  '/home/search': undefined;
  '/ads/splash': undefined;
  /** The ad slot id of the draw-feed video; the page closes with true or false. */
  '/ads/drawFeed': string;
  /** The coin amount the congratulations page counts up to. */
  '/ads/congratulations': number;
  '/mine/reward': undefined;
  '/mine/Exchange': undefined;
  '/mine/favorite': undefined;
  '/active': undefined;
}

/** One of the named routes. */
export type RouteName = keyof RouteArguments;

/** What `open` and `replace` take after the name: nothing for a route without argument, else its argument. */
export type RouteArgumentList<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];
