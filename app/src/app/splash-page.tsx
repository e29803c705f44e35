/*
 * Draws the splash route from the controller's stage and turns its two flags into boxes above the
 * page. Mounting calls start(); from then on the user's taps and the ad's events go to
 * SplashController, whose changes bring the next drawing. The consent dialog and loading box are
 * not part of the page's returned markup: effects open them and close them again when the flag
 * clears or the page unmounts.
 */
import { useEffect, useState } from 'react';
import { AdView } from '../ads/ad-view.tsx';
import { classNames } from '../ui/class-names.ts';
import { DARK_MASK_COLOR } from '../ui/layers/dialog-layer.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { useScreen } from '../ui/screen/screen-context.ts';
import { showDialogBox } from '../ui/show-dialog-box.ts';
import { showLoading } from '../ui/show-loading.tsx';
import { type AgreementKind, SplashController } from './splash-controller.ts';
import styles from './splash-page.module.css';

function AgreementLink({
  kind,
  text,
  onOpen,
}: {
  kind: AgreementKind;
  text: string;
  onOpen: (k: AgreementKind) => void;
}) {
  return (
    <button type="button" className={styles.link} onClick={() => onOpen(kind)}>
      {text}
    </button>
  );
}

/** The consent panel of a first launch: white, 280 × 360, the agreement texts and the two choices. */
function ConsentDialog({ splash }: { splash: SplashController }) {
  // The promise is dropped: it settles when the agreement page closes, and nothing here waits for
  // that.
  const open = (kind: AgreementKind) => void splash.openAgreement(kind);
  return (
    <div data-testid="consent-dialog" className={styles.consent}>
      <div className={styles.consentTitle}>用户协议及隐私政策</div>
      <div className={styles.consentText}>
        <p className={styles.paragraph}>
          尊敬的用户：我们尊重并保护您的个人隐私，为保障您的权益，请充分阅读并理解
          <AgreementLink kind="userAgreement" text="《用户协议》" onOpen={open} />和
          <AgreementLink kind="privacyPolicy" text="《隐私政策》" onOpen={open} />
          以帮助您了解维护自己隐私权的方式，一旦您开始使用本软件服务，我们将按照上述内容中约定的权利和义务来处理您的个人信息。点击“同意”即表示您已阅读并接受上述内容之约定条款，然后我们将继续为您提供服务。
        </p>
        <p className={styles.paragraph}>
          1.我们可能会申请系统设备权限收集国际移动设备识别码，以及收集其他设备信息如网络设备硬件地址、日志信息，用于识别设备、账号安全风控。
        </p>
        <p className={styles.paragraph}>2.我们可能会申请存储权限用于下载及缓存相关文件。</p>
        <p className={styles.paragraph}>
          3.上述权限均不会默认或者强制开启收集信息。您有权拒绝开启，但可能会影响到app部分功能正常使用。
        </p>
      </div>
      <button type="button" className={styles.agree} onClick={() => splash.agree()}>
        同意
      </button>
      <button type="button" className={styles.refuse} onClick={() => splash.refuse()}>
        不同意并退出
      </button>
    </div>
  );
}

/**
 * "/ads/splash", the first page of every launch: consent on the first launch, the session start, the
 * splash ad, then the hand-over to "/main". The consent dialog and the loading box live exactly as long
 * as the controller asks for them (and close with the page).
 */
export function SplashPage() {
  const splash = useController(SplashController);
  // start() changes controller state, so it runs in an effect and not while drawing. A repeated
  // run does nothing, because start() returns at once after the first call.
  useEffect(() => splash.start(), [splash]);

  const consentOpen = splash.consentOpen;
  useEffect(() => {
    if (!consentOpen) return;
    // Neither the mask nor the back key may close the dialog, or the controller would wait at the
    // consent stage with no choice on screen. The buttons act on the controller, and the cleared
    // flag closes it.
    const handle = showDialogBox({
      label: '用户协议及隐私政策',
      tapMaskCloses: false,
      maskColor: DARK_MASK_COLOR,
      backCloses: false,
      content: <ConsentDialog splash={splash} />,
    });
    return () => handle.close();
  }, [splash, consentOpen]);

  const loadingOpen = splash.loadingOpen;
  // When a first launch's session completes, build() sets the flag to false and back to true
  // before it notifies. The effect sees no change, so one box stays up from the session into the
  // ad.
  useEffect(() => {
    if (!loadingOpen) return;
    const handle = showLoading('载入中...');
    return () => handle.close();
  }, [loadingOpen]);

  if (splash.stage === 'consent') {
    return <div data-testid="splash-page" className={classNames(styles.page, styles.picture)} />;
  }
  if (splash.stage === 'refused' && splash.refusal !== undefined) {
    return (
      <div data-testid="splash-page" className={classNames(styles.page, styles.picture, styles.refusedPage)}>
        <div role="alert" data-testid="splash-refusal" className={styles.refusal}>
          <p className={styles.refusalText}>{splash.refusal.text}</p>
          {splash.refusal.retryable && (
            <button type="button" className={styles.retry} onClick={() => splash.retry()}>
              重试
            </button>
          )}
        </div>
      </div>
    );
  }
  // The checks above leave the ad stage for the last return, so the ad view is first mounted once
  // the session has completed.
  if (splash.stage === 'initialising') return <div data-testid="splash-page" className={styles.page} />;
  return (
    <div data-testid="splash-page" className={classNames(styles.page, styles.picture, styles.withAd)}>
      <SplashAd splash={splash} />
      {splash.filler && (
        <div data-testid="splash-filler" className={classNames(styles.filler, styles.picture)} />
      )}
    </div>
  );
}

function SplashAd({ splash }: { splash: SplashController }) {
  // created once: the view is an embedded SDK view that must not be re-created by later rebuilds
  // the full screen in logical pixels
  const screen = useScreen();
  // The initialiser runs on the first drawing only, so a later change of screen size keeps the
  // same creation object, made from the first width and height.
  const [creation] = useState(() => splash.adCreation(screen.width, screen.height));
  return (
    <div className={styles.adSlot}>
      <AdView
        views={splash.adViews}
        kind="splash"
        creation={creation}
        onEvent={(event) => splash.adEvent(event)}
      />
    </div>
  );
}
