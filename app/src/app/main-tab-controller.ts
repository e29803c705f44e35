import { ActivityController } from '../activity/activity-controller.ts';
import { checkVersion, versionCheckDeps } from '../mine/check-version.ts';
import type { RewardOwner } from '../shared/earning-operations.ts';
import { StoreController } from '../store/store-controller.ts';
import { Controller } from '../ui/controller.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { prefetchOnDemand } from '../ui/on-demand.ts';
import type { AppServices } from './app-services.ts';

/** The three tabs, in order. */
export const MAIN_TABS = [
  { label: '商店', icon: 'chome' },
  { label: '活动', icon: 'cactive' },
  { label: '我的', icon: 'cmine' },
] as const;

export type TabIndex = 0 | 1 | 2;

/** Index of the store tab, whose categories load again on a tap after a failed load. */
export const STORE_TAB: TabIndex = 0;

/** Index of the activity tab, whose balance counters restart their light sweeps on every select. */
export const ACTIVITY_TAB: TabIndex = 1;

/** The tab icon asset for its selected or unselected look. */
export function tabIcon(icon: string, selected: boolean): string {
  return `assets/icons/${icon}${selected ? '_selected' : '_unselected'}.png`;
}

/** The coin offer the back key shows on the main page once a reward has armed it. */
export interface ExitOffer {
  /** `exitOfferArmed`. */
  armed(): boolean;
  /** Shows the `CoinOfferDialog`; a reward it leads to is owned by `owner`. */
  show(owner: RewardOwner): void;
}

/** The activity controller's sweep restart, when that page offers one. */
interface SweepRestart {
  restartSweeps?: () => void;
}

export interface MainTabDeps {
  playClick: () => void;
  startMusic: () => void;
  /** The silent version check, once the main page is ready. */
  checkVersion: () => Promise<void>;
  /** Fetches the code of the dialogs and views the main page's actions show, once it is ready. */
  prefetch: () => void;
  /** Restarts both light sweeps of the activity tab's balance counters. */
  restartActivitySweeps: () => void;
  /** The store tab was tapped: a store whose categories failed to load tries again. */
  retryStore: () => void;
  exitOffer: () => ExitOffer | undefined;
}

/** The main page's needs from the app's services and the navigator the page lives in. */
export function mainTabDeps(services: AppServices, navigator: Navigator<AppServices>): MainTabDeps {
  return {
    playClick: () => services.sound.playClick(),
    startMusic: () => services.sound.startMusic(),
    checkVersion: () => checkVersion(false, versionCheckDeps(services)),
    prefetch: prefetchOnDemand,
    restartActivitySweeps: () => {
      if (!navigator.isRegistered(ActivityController)) return;
      const activity: Controller & SweepRestart = navigator.lookup(ActivityController);
      activity.restartSweeps?.();
    },
    retryStore: () => {
      if (navigator.isRegistered(StoreController)) navigator.lookup(StoreController).retryCategories();
    },
    exitOffer: () => ({
      armed: () => services.earning.exitOfferArmed,
      show: (owner) => services.earning.showCoinOffer(owner),
    }),
  };
}

/**
 * The main page's selected tab. Created when the main page opens, which starts the music; the silent
 * version check and the prefetch of on-demand code run once the page is ready.
 */
export class MainTabController extends Controller {
  selectedIndex: TabIndex = 0;

  constructor(private readonly deps: MainTabDeps) {
    super();
    deps.startMusic();
  }

  /** A tap on a tab item, also on the one already selected: click, select, and the activity sweeps. */
  select(index: TabIndex): void {
    this.deps.playClick();
    this.selectedIndex = index;
    if (index === ACTIVITY_TAB) this.deps.restartActivitySweeps();
    if (index === STORE_TAB) this.deps.retryStore();
    this.notify();
  }

  /** The back key on the main page: offers the coin video when armed; always consumed (the app stays). */
  handleBack(): boolean {
    const offer = this.deps.exitOffer();
    if (offer?.armed()) offer.show(this);
    return true;
  }

  override onReady(): void {
    this.deps.prefetch();
    this.deps.checkVersion().catch((error: unknown) => console.warn('version check failed', error));
  }
}
