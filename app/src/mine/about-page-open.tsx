/*
 * Joins the about page to the navigator: the page component is loaded on demand, and its
 * controller is registered with the push and built from the app's services.
 */
import { register } from '../ui/navigation/controller-registration.ts';
import { lazyPage } from '../ui/navigation/lazy-page.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { AboutPageController } from './about-page-controller.ts';
import type { MineServices } from './mine-services.ts';
import { openWebPage } from './web-page-open.tsx';

/**
 * The module exports the component by name, so `then` picks it out for `lazyPage`.
 */
const AboutPage = lazyPage(() => import('./about-page.tsx').then((m) => m.AboutPage));

/** Pushes the about page as an ordinary page; its controller takes the clock and the configuration. */
export function openAboutPage(navigator: Navigator<MineServices>): Promise<unknown> {
  return navigator.push(<AboutPage />, [
    register(
      AboutPageController,
      (services: MineServices, pages) =>
        new AboutPageController(services.clock, {
          appVersion: services.config.appVersion,
          // `pages` comes from the registration callback, so the policy page opens through what
          // the navigator supplies there.
          openPrivacyPolicy: () => openWebPage(services.config.privacyPolicyUrl, '隐私政策', pages),
        }),
    ),
  ]);
}
