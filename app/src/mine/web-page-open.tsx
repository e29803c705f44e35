import { register } from '../ui/navigation/controller-registration.ts';
import { lazyPage } from '../ui/navigation/lazy-page.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import type { MineServices } from './mine-services.ts';
import { WebPageController } from './web-page-controller.ts';
import { cutWebPageTitle } from './web-page-title.ts';

const WebPage = lazyPage(() => import('./web-page.tsx').then((m) => m.WebPage));

/**
 * Pushes the in-app web page for `url` as an ordinary page (not a named route), with titles over 16
 * characters cut to 16 followed by "...". Settles when the page is closed.
 * @param navigator the navigation context the page opens in
 */
export function openWebPage(
  url: string,
  title: string,
  navigator: Navigator<MineServices>,
): Promise<unknown> {
  const shown = cutWebPageTitle(title);
  return navigator.push(<WebPage />, [
    register(
      WebPageController,
      (services: MineServices) => new WebPageController(shown, url, services.urlLauncher, services.log),
    ),
  ]);
}
