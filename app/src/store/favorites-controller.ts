import type { Goods } from '@vemoro/protocol';
import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';
import type { FavoriteGoods } from './favorite-goods.ts';

/** The list is read this long after the page's controller starts. */
export const FAVORITES_READ_DELAY_MS = 100;

export interface FavoritesDeps {
  favorites: FavoriteGoods;
  clock: Clock;
  /** A cell's button: the draw-feed page with `exchangeFeedSlot`. */
  openExchangeFeed(): void;
}

/** The favourites page: the goods kept on the device, read once per opening. */
export class FavoritesController extends Controller {
  loaded = false;
  /** The goods read, each with the key it is stored under. */
  entries: { key: string; goods: Goods }[] = [];
  private readonly timer: TimerHandle;

  constructor(private readonly deps: FavoritesDeps) {
    super();
    this.timer = deps.clock.setTimeout(() => {
      this.loaded = true;
      this.entries = deps.favorites.readEntries();
      this.notify();
    }, FAVORITES_READ_DELAY_MS);
  }

  openFeed(): void {
    this.deps.openExchangeFeed();
  }

  override dispose(): void {
    this.deps.clock.clearTimeout(this.timer);
    super.dispose();
  }
}
