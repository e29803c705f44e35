import type { RewardOwner } from '../shared/earning-operations.ts';
import { FavoritesController } from '../store/favorites-controller.ts';
import { SearchController } from '../store/search-controller.ts';
import { StoreController } from '../store/store-controller.ts';
import { favoritesDeps, type StoreWays, searchDeps, storeDeps } from '../store/store-deps.ts';
import type { Controller } from '../ui/controller.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import type { AppServices } from './app-services.ts';
import { ACTIVITY_TAB, MainTabController } from './main-tab-controller.ts';

/**
 * Where the store's dialogs lead: the earning operations on behalf of `owner` (the page's controller,
 * made after its deps, hence read when a way is taken) and the main page's activity tab.
 */
export function storeWays(
  s: AppServices,
  pages: Navigator<AppServices>,
  owner: () => RewardOwner,
): StoreWays {
  return {
    openDrawFeed: (slot) => void s.earning.openDrawFeed(slot, owner()),
    playActivityVideo: (amount, slot) =>
      s.earning.showFullScreenVideo({ slot, owner: owner(), kind: 'diamond', fixedAmount: amount }),
    showActivityTab: () => {
      if (pages.isRegistered(MainTabController)) pages.lookup(MainTabController).select(ACTIVITY_TAB);
    },
  };
}

/** Builds a controller whose ways out act on its own behalf. */
function owned<T extends Controller>(make: (owner: () => RewardOwner) => T): T {
  let controller: T | undefined;
  controller = make(() => controller ?? { isDisposed: false });
  return controller;
}

export const storeBinding = register(StoreController, (s: AppServices, pages: Navigator<AppServices>) =>
  owned((owner) => new StoreController(storeDeps(s, storeWays(s, pages, owner)))),
);

export const searchBinding = register(SearchController, (s: AppServices, pages: Navigator<AppServices>) =>
  owned((owner) => new SearchController(searchDeps(s, storeWays(s, pages, owner)))),
);

export const favoritesBinding = register(
  FavoritesController,
  (s: AppServices, pages: Navigator<AppServices>) =>
    owned((owner) => new FavoritesController(favoritesDeps(s, storeWays(s, pages, owner)))),
);
