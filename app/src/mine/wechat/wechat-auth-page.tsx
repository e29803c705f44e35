import { register } from '../../ui/navigation/controller-registration.ts';
import type { Navigator } from '../../ui/navigation/navigator.ts';
import { useController } from '../../ui/navigation/use-controller.ts';
import { TitleBar } from '../../ui/pieces/title-bar.tsx';
import type { MineServices } from '../mine-services.ts';
import { WeChatAuthController } from './wechat-auth-controller.ts';
import styles from './wechat-auth-page.module.css';
import { registerAppArgs } from './wechat-sdk.ts';

/** Pushes the WeChat authorisation page as an ordinary page, with its own WeChat client for its life. */
export function openWeChatAuthPage(navigator: Navigator<MineServices>): Promise<unknown> {
  return navigator.push(<WeChatAuthPage />, [
    register(
      WeChatAuthController,
      (services: MineServices) =>
        new WeChatAuthController({
          sdk: services.weChat,
          registerArgs: () => registerAppArgs(services.config),
          log: services.log,
        }),
    ),
  ]);
}

/** "微信登录认证", pushed by the settings row "微信授权": asks WeChat and shows the raw answer. */
export function WeChatAuthPage() {
  const controller = useController(WeChatAuthController);
  return (
    <div className={styles.page} data-testid="wechat-auth-page">
      <TitleBar title="微信登录认证" />
      <div className={styles.column}>
        <button type="button" className={styles.login} onClick={() => controller.login()}>
          微信登录
        </button>
        <span className={styles.label}>响应结果：</span>
        <span className={styles.result} data-testid="wechat-auth-result">
          {controller.resultText}
        </span>
      </div>
    </div>
  );
}
