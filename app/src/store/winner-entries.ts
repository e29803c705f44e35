import entries from './winner-entries.json';

/** One line of the winners ticker: a made-up user and the goods item it names. */
export interface WinnerEntry {
  userName: string;
  goodsName: string;
}

/**
 * The ticker's fixed list of 470 invented winners, shipped with the app: it does not come from the
 * backend and names no real exchange.
 */
export const WinnerEntries: readonly WinnerEntry[] = entries;
