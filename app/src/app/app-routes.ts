import { ActivityPage } from '../activity/activity-page.tsx';
import { CongratulationsPage } from '../activity/congratulations-page.tsx';
import { DrawFeedAdPage } from '../ads/draw-feed-ad-page.tsx';
import { DrawFeedController } from '../ads/draw-feed-controller.ts';
import { CoinRecordsController } from '../mine/coin-records-controller.ts';
import { CoinRecordsPage } from '../mine/coin-records-page.tsx';
import { ExchangeRecordsController } from '../mine/exchange-records-controller.ts';
import { ExchangeRecordsPage } from '../mine/exchange-records-page.tsx';
import { coinRecordsDeps, exchangeRecordsDeps, mineDeps, settingsDeps } from '../mine/mine-bindings.tsx';
import { MineController } from '../mine/mine-controller.ts';
import { SettingsController } from '../mine/settings-controller.ts';
import { SettingsPage } from '../mine/settings-page.tsx';
import type { AppServices } from '../platform/app-services.ts';
import { FavoritesPage } from '../store/favorites-page.tsx';
import { SearchPage } from '../store/search-page.tsx';
import { StorePage } from '../store/store-page.tsx';
import { register } from '../ui/navigation/controller-registration.ts';
import type { RouteTable } from '../ui/navigation/navigator.ts';
import type { RouteName } from '../ui/navigation/route-names.ts';
import { activityBinding, congratulationsBinding } from './activity-bindings.ts';
import { MainTabController, mainTabDeps } from './main-tab-controller.ts';
import { MainTabPage } from './main-tab-page.tsx';
import { SplashController, splashDeps } from './splash-controller.ts';
import { SplashPage } from './splash-page.tsx';
import { favoritesBinding, searchBinding, storeBinding } from './store-bindings.ts';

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
