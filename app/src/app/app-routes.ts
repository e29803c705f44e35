import { ActivityController } from '../activity/activity-controller.ts';
import { ActivityPage } from '../activity/activity-page.tsx';
import { CongratulationsController } from '../activity/congratulations-controller.ts';
import { CongratulationsPage } from '../activity/congratulations-page.tsx';
import { DrawFeedAdPage } from '../ads/draw-feed-ad-page.tsx';
import { DrawFeedController } from '../ads/draw-feed-controller.ts';
import { CoinRecordsController } from '../mine/coin-records-controller.ts';
import { CoinRecordsPage } from '../mine/coin-records-page.tsx';
import { ExchangeRecordsController } from '../mine/exchange-records-controller.ts';
import { ExchangeRecordsPage } from '../mine/exchange-records-page.tsx';
import { MineController } from '../mine/mine-controller.ts';
import { SettingsController } from '../mine/settings-controller.ts';
import { SettingsPage } from '../mine/settings-page.tsx';
import { FavoritesController } from '../store/favorites-controller.ts';
import { FavoritesPage } from '../store/favorites-page.tsx';
import { SearchController } from '../store/search-controller.ts';
import { SearchPage } from '../store/search-page.tsx';
import { StoreController } from '../store/store-controller.ts';
import { StorePage } from '../store/store-page.tsx';
import { register } from '../ui/navigation/controller-registration.ts';
import type { RouteDescriptor } from '../ui/navigation/navigator.ts';
import { MainTabController } from './main-tab-controller.ts';
import { MainTabPage } from './main-tab-page.tsx';
import { SplashController } from './splash-controller.ts';
import { SplashPage } from './splash-page.tsx';

/** The first route of every launch. */
export const INITIAL_ROUTE = '/ads/splash';

/**
 * The named pages, in matching order: the first entry whose path (with an optional trailing "/") equals
 * the requested path wins. Each binding lists the controllers its page and the pages above it look up.
 */
export const AppRoutes: readonly RouteDescriptor[] = [
  {
    path: '/main',
    page: MainTabPage,
    binding: [
      register(MainTabController, () => new MainTabController()),
      register(StoreController, () => new StoreController()),
      register(MineController, () => new MineController()),
      register(ActivityController, () => new ActivityController()),
    ],
  },
  { path: '/home', page: StorePage, binding: [register(StoreController, () => new StoreController())] },
  {
    path: '/mine/config',
    page: SettingsPage,
    binding: [register(SettingsController, () => new SettingsController())],
  },
  {
    path: '/home/search',
    page: SearchPage,
    binding: [register(SearchController, () => new SearchController())],
  },
  {
    path: '/ads/splash',
    page: SplashPage,
    binding: [
      register(SplashController, () => new SplashController()),
      register(MainTabController, () => new MainTabController()),
    ],
  },
  {
    path: '/ads/drawFeed',
    page: DrawFeedAdPage,
    binding: [register(DrawFeedController, () => new DrawFeedController())],
  },
  {
    path: '/ads/congratulations',
    page: CongratulationsPage,
    binding: [
      register(CongratulationsController, () => new CongratulationsController()),
      register(MainTabController, () => new MainTabController()),
    ],
  },
  {
    path: '/mine/reward',
    page: CoinRecordsPage,
    binding: [register(CoinRecordsController, () => new CoinRecordsController())],
  },
  {
    path: '/mine/Exchange',
    page: ExchangeRecordsPage,
    binding: [register(ExchangeRecordsController, () => new ExchangeRecordsController())],
  },
  {
    path: '/mine/favorite',
    page: FavoritesPage,
    binding: [register(FavoritesController, () => new FavoritesController())],
  },
  {
    path: '/active',
    page: ActivityPage,
    binding: [register(ActivityController, () => new ActivityController())],
  },
];
