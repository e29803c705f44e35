/*
 * Builds the dependency objects of the store, search and favorites controllers from the app's
 * shared services. The controllers see only small functions, while the request layer, balances,
 * layers and settings are bound here. The store and the search page each get an exchange flow of
 * their own, but both work on the same session and balances. The dialog module is imported
 * dynamically, so building the dependencies does not load it.
 */
import { exchangeGoods, fetchGoodsCategories, fetchGoodsPage } from '../backend/server-api.ts';
import { dialogLayer, toastLayer } from '../ui/layers/ui-layers.ts';
import { onDemand } from '../ui/on-demand.ts';
import { submitOverlay } from '../ui/pieces/submit-overlay.ts';
import { showToast } from '../ui/show-toast.ts';
import type { ExchangeDialogServices } from './exchange-dialogs.tsx';
import { type ExchangeDialogs, ExchangeFlow } from './exchange-flow.ts';
import { FavoriteGoods } from './favorite-goods.ts';
import type { FavoritesDeps } from './favorites-controller.ts';
import type { SearchDeps } from './search-controller.ts';
import type { StoreDeps } from './store-controller.ts';
import type { StoreServices } from './store-services.ts';

/** What the store's dialogs reach outside the store: the ways of earning and the main page's tabs. */
export type StoreWays = Pick<
  ExchangeDialogServices,
  'openDrawFeed' | 'playActivityVideo' | 'showActivityTab'
>;

/**
 * The exchange dialogs, whose module (with the goods card and its pictures' styles) is fetched when the
 * first of them shows.
 */
function exchangeDialogsOnDemand(services: ExchangeDialogServices): (flow: ExchangeFlow) => ExchangeDialogs {
  // A repeated `import()` gives the module already loaded, so the four dialogs share one fetch.
  // `exchangeDialogs` itself runs again on each call.
  const dialogs = (flow: ExchangeFlow) =>
    import('./exchange-dialogs.tsx').then((m) => m.exchangeDialogs(services)(flow));
  // The flow needs its dialogs as soon as it is constructed, so it gets four stand-by functions
  // and the module is requested from inside them.
  return (flow) => ({
    coinShortage: onDemand(() => dialogs(flow).then((d) => d.coinShortage)),
    activityShortage: onDemand(() => dialogs(flow).then((d) => d.activityShortage)),
    confirm: onDemand(() => dialogs(flow).then((d) => d.confirm)),
    success: onDemand(() => dialogs(flow).then((d) => d.success)),
  });
}

/** The exchange flow over the app's request layer, balances and dialogs. */
export function exchangeFlow(s: StoreServices, ways: StoreWays): ExchangeFlow {
  return new ExchangeFlow(
    {
      // Read from the session at each call, so the flow sees the balances of that moment and not
      // those at its creation.
      balances: () => ({ coins: s.session.coins, activity: s.session.activity }),
      exchange: (goodsId) => exchangeGoods(goodsId, s.call, s.config.channelCode),
      submit: (request, text) => submitOverlay({ request, text }),
      // Changes go through `balances`, while the amounts above are read from the session.
      addCoins: (delta) => s.balances.addCoins(delta),
      addActivity: (delta) => s.balances.addActivity(delta),
      holdBalances: () => s.balances.hold(),
    },
    exchangeDialogsOnDemand({ ...ways, slots: s.config, favorites: new FavoriteGoods(s.settings) }),
  );
}

export function storeDeps(s: StoreServices, ways: StoreWays): StoreDeps {
  return {
    session: s.session,
    clock: s.clock,
    fetchCategories: () => fetchGoodsCategories(s.call),
    fetchPage: (query) => fetchGoodsPage(query, s.call),
    flow: exchangeFlow(s, ways),
  };
}

export function searchDeps(s: StoreServices, ways: StoreWays): SearchDeps {
  return {
    // Passes `refused` on, which `storeDeps` leaves out: the search page shows the reason for an
    // empty first page, and the store's grids take just the empty page.
    fetchPage: (query, refused) => fetchGoodsPage(query, s.call, refused),
    showToast: (text) => showToast(text),
    dismissOverlays: () => {
      dialogLayer().dismissTopmost();
      // The toast is removed by its id, so it has to be looked up first; there may be none.
      const toast = toastLayer().getToast();
      if (toast) toastLayer().remove(toast.id);
    },
    flow: exchangeFlow(s, ways),
  };
}

export function favoritesDeps(s: StoreServices, ways: Pick<StoreWays, 'openDrawFeed'>): FavoritesDeps {
  return {
    favorites: new FavoriteGoods(s.settings),
    clock: s.clock,
    // The slot is read from the config when the feed is opened.
    openExchangeFeed: () => ways.openDrawFeed(s.config.exchangeFeedSlot),
  };
}
