import { DrawFeedController } from '../ads/draw-feed-controller.ts';
import { CoinRecordsController } from '../mine/coin-records-controller.ts';
import { ExchangeRecordsController } from '../mine/exchange-records-controller.ts';
import { coinRecordsDeps, exchangeRecordsDeps, mineDeps, settingsDeps } from '../mine/mine-bindings.tsx';
import { MineController } from '../mine/mine-controller.ts';
import { SettingsController } from '../mine/settings-controller.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { lazyPage } from '../ui/navigation/lazy-page.ts';
import type { RouteName } from '../ui/navigation/route-names.ts';
import type { RouteTable } from '../ui/navigation/route-table.ts';
import { activityBinding, congratulationsBinding } from './activity-bindings.ts';
import type { AppServices } from './app-services.ts';
import { MainTabController, mainTabDeps } from './main-tab-controller.ts';
import { SplashController, splashDeps } from './splash-controller.ts';
import { SplashPage } from './splash-page.tsx';
import { favoritesBinding, searchBinding, storeBinding } from './store-bindings.ts';

/** Fetches the main page's code (the page after the splash) without drawing it. */
export const loadMainPage = () => import('./main-tab-page.tsx').then((m) => m.MainTabPage);

// Every page past the splash loads on demand; start-up fetches the main page's code once the splash shows.
const MainTabPage = lazyPage(loadMainPage);
const ActivityPage = lazyPage(() => import('../activity/activity-page.tsx').then((m) => m.ActivityPage));
const CongratulationsPage = lazyPage(() =>
  import('../activity/congratulations-page.tsx').then((m) => m.CongratulationsPage),
);
const DrawFeedAdPage = lazyPage(() => import('../ads/draw-feed-ad-page.tsx').then((m) => m.DrawFeedAdPage));
const CoinRecordsPage = lazyPage(() =>
  import('../mine/coin-records-page.tsx').then((m) => m.CoinRecordsPage),
);
const ExchangeRecordsPage = lazyPage(() =>
  import('../mine/exchange-records-page.tsx').then((m) => m.ExchangeRecordsPage),
);
const SettingsPage = lazyPage(() => import('../mine/settings-page.tsx').then((m) => m.SettingsPage));
const FavoritesPage = lazyPage(() => import('../store/favorites-page.tsx').then((m) => m.FavoritesPage));
const StorePage = lazyPage(() => import('../store/store-page.tsx').then((m) => m.StorePage));
const SearchPage = lazyPage(() => import('../store/search-page.tsx').then((m) => m.SearchPage));

/** The first route of every launch. */
export const INITIAL_ROUTE = '/ads/splash' satisfies RouteName;

const mainTabs = register(
  MainTabController,
  (s: AppServices, pages) => new MainTabController(mainTabDeps(s, pages)),
);
const store = storeBinding;
const mine = register(MineController, (s: AppServices, pages) => new MineController(mineDeps(s, pages)));
const activity = activityBinding;

/**
 * The named pages, keyed by path; a requested path with one trailing "/" finds the same entry. Each
 * binding lists the controllers its page and the pages above it look up, built from the app's services.
 * The compiler holds the table to the route names and to each route's argument type.
 */
export const AppRoutes = {
  '/main': { page: MainTabPage, binding: [mainTabs, store, mine, activity] },
  '/home': { page: StorePage, binding: [store] },
  '/mine/config': {
    page: SettingsPage,
    binding: [
      register(SettingsController, (s: AppServices, pages) => new SettingsController(settingsDeps(s, pages))),
    ],
  },
  '/home/search': { page: SearchPage, binding: [searchBinding] },
  '/ads/splash': {
    page: SplashPage,
    binding: [
      register(SplashController, (s: AppServices, pages) => new SplashController(splashDeps(s, pages))),
      mainTabs,
    ],
  },
  '/ads/drawFeed': {
    page: DrawFeedAdPage,
    binding: [
      register(DrawFeedController, (s: AppServices, pages) =>
        s.earning.drawFeedController((result) => pages.back(result)),
      ),
    ],
  },
  '/ads/congratulations': {
    page: CongratulationsPage,
    binding: [congratulationsBinding, mainTabs],
  },
  '/mine/reward': {
    page: CoinRecordsPage,
    binding: [
      register(CoinRecordsController, (s: AppServices) => new CoinRecordsController(coinRecordsDeps(s))),
    ],
  },
  '/mine/Exchange': {
    page: ExchangeRecordsPage,
    binding: [
      register(
        ExchangeRecordsController,
        (s: AppServices) => new ExchangeRecordsController(exchangeRecordsDeps(s)),
      ),
    ],
  },
  '/mine/favorite': {
    page: FavoritesPage,
    binding: [favoritesBinding],
  },
  '/active': { page: ActivityPage, binding: [activity] },
} satisfies RouteTable<AppServices>;
