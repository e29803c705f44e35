import { appNavigator } from '../ui/navigation/app-navigator.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { WebPage } from './web-page.tsx';
import { cutWebPageTitle } from './web-page-title.ts';

/**
 * Pushes the in-app web page for `url` as an ordinary page (not a named route), with titles over 16
 * characters cut to 16 followed by "...". Settles when the page is closed.
 * @param navigator the current navigation context; the app's own by default
 */
export function openWebPage(
  url: string,
  title: string,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  return navigator.push(<WebPage title={cutWebPageTitle(title)} url={url} />);
}
