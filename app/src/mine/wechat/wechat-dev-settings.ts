import { drawInt, type RandomSource } from '../../shared/clock.ts';

/**
 * Development settings of the browser stand-in for WeChat:
 * - whether WeChat counts as installed: the query `?wechat=installed|missing`, else the localStorage key
 *   `vemoro.dev.wechat`; installed unless one says `missing`;
 * - which WeChat account signs in: the query `?wxaccount=NAME`, else the localStorage key
 *   `vemoro.dev.wechat.account`; without either, a name made once for this browser and kept under that key.
 *   The development server turns the same name into the same open id, so two browsers set to one name
 *   are one WeChat user.
 */
export interface WeChatDevSettings {
  installed: boolean;
  account: string;
}

export const WECHAT_INSTALLED_QUERY = 'wechat';
export const WECHAT_INSTALLED_STORAGE_KEY = 'vemoro.dev.wechat';
export const WECHAT_ACCOUNT_QUERY = 'wxaccount';
export const WECHAT_ACCOUNT_STORAGE_KEY = 'vemoro.dev.wechat.account';

/** Account names the development server accepts in a stand-in code. */
const ACCOUNT_NAME = /^[A-Za-z0-9_-]{1,32}$/;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function read(storage: Storage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Reads both settings: the query wins over storage. An account name that the development server would not
 * take is ignored.
 * @param search the page's `location.search`
 */
export function readWeChatDevSettings(
  search: string,
  storage: Storage | undefined,
  random: RandomSource,
): WeChatDevSettings {
  const query = new URLSearchParams(search);
  const installedText = (query.get(WECHAT_INSTALLED_QUERY) ?? read(storage, WECHAT_INSTALLED_STORAGE_KEY))
    ?.trim()
    .toLowerCase();
  const named = [query.get(WECHAT_ACCOUNT_QUERY), read(storage, WECHAT_ACCOUNT_STORAGE_KEY)]
    .map((value) => value?.trim() ?? '')
    .find((value) => ACCOUNT_NAME.test(value));
  let account = named;
  if (account === undefined) {
    account = `wx${Array.from({ length: 8 }, () => drawInt(random, 15).toString(16)).join('')}`;
    try {
      storage?.setItem(WECHAT_ACCOUNT_STORAGE_KEY, account);
    } catch {
      // storage refused: the name lasts for this page load only
    }
  }
  return { installed: installedText !== 'missing', account };
}
