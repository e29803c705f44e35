import type { AppServices } from '../platform/app-services.ts';
import { FavoritesController } from '../store/favorites-controller.ts';
import { SearchController } from '../store/search-controller.ts';
import { StoreController } from '../store/store-controller.ts';
import { favoritesDeps, type StoreWays, searchDeps, storeDeps } from '../store/store-deps.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { ACTIVITY_TAB, MainTabController } from './main-tab-controller.ts';

/** Where the store's dialogs lead, as seen from the navigator the store lives in. */
export function storeWays(pages: Navigator<AppServices>): StoreWays {
  return {
    openDrawFeed: (slot) => void pages.open('/ads/drawFeed', slot),
    playActivityVideo: (amount, slot) => {
      // The full-screen reward video is the earning flow's; until it is wired here nothing plays.
      console.warn(`no reward video for ${amount} activity points on ${slot} yet`);
    },
    showActivityTab: () => {
      if (pages.isRegistered(MainTabController)) pages.lookup(MainTabController).select(ACTIVITY_TAB);
    },
  };
}

export const storeBinding = register(
  StoreController,
  (s: AppServices, pages) => new StoreController(storeDeps(s, storeWays(pages))),
);

export const searchBinding = register(
  SearchController,
  (s: AppServices, pages) => new SearchController(searchDeps(s, storeWays(pages))),
);

export const favoritesBinding = register(
  FavoritesController,
  (s: AppServices, pages) => new FavoritesController(favoritesDeps(s, storeWays(pages))),
);
