import { readWeChatDevSettings } from '../mine/wechat/wechat-dev-settings.ts';
import type { WeChatSdk } from '../mine/wechat/wechat-sdk.ts';
import { cryptoRandom } from '../shared/clock.ts';
import { WebWeChatSdk } from './web-wechat-sdk.ts';

/**
 * The browser stand-in for WeChat with its development settings from the page's query and storage (read on
 * first use) and our own authorisation sheet.
 */
export function pageWeChatSdk(search: string, storage: Storage | undefined): WeChatSdk {
  let settings: ReturnType<typeof readWeChatDevSettings> | undefined;
  const read = () => {
    settings ??= readWeChatDevSettings(search, storage, cryptoRandom);
    return settings;
  };
  return new WebWeChatSdk({
    installed: () => read().installed,
    account: () => read().account,
    // The sheet's module is fetched when it is first asked for.
    askConsent: async (request) => (await import('./wechat-auth-sheet.tsx')).showWeChatAuthSheet(request),
    random: cryptoRandom,
  });
}
