/*
 * Follows the result text of `WeChatAuthController` over a `WebWeChatSdk` whose consent answers
 * the test gives by hand. Each login adds one resolver to `answers`, and settling it sends the
 * response that changes the text.
 */
import { expect, test } from 'vitest';
import { WebWeChatSdk } from '../../device/web-wechat-sdk.ts';
import { WeChatAuthController } from './wechat-auth-controller.ts';
import { registerAppArgs } from './wechat-sdk.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('"无" until an auth response, then its raw state and code, "null" for a declined one', async () => {
  const answers: ((allowed: boolean) => void)[] = [];
  const sdk = new WebWeChatSdk({
    installed: () => true,
    account: () => 'alice',
    askConsent: () => new Promise((resolve) => answers.push(resolve)),
    random: () => 0,
  });
  const lines: string[] = [];
  const controller = new WeChatAuthController({
    sdk,
    registerArgs: () => registerAppArgs({ weChatAppId: 'wx0123456789abcdef', universalLink: '' }),
    log: (line) => lines.push(line),
  });
  // The constructor starts registration without awaiting it; this lets it finish before the first
  // login.
  await flush();
  expect(lines).toEqual(['is installed true']);
  expect(controller.resultText).toBe('无');
  // A response of another kind returns early in the handler, so the text stays.
  sdk.deliver({ kind: 'other', type: 2, errCode: 0 });
  expect(controller.resultText).toBe('无');
  controller.login();
  answers[0]?.(false);
  await flush();
  expect(controller.resultText).toBe('state :wechat_sdk_demo_test \n code:null');
  controller.login();
  answers[1]?.(true);
  await flush();
  // A draw of 0 yields sixteen zeros after the account name.
  expect(controller.resultText).toBe(`state :wechat_sdk_demo_test \n code:dev.alice.${'0'.repeat(16)}`);
});
