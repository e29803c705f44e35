import { type CSSProperties, useEffect, useState } from 'react';
import { AdView } from '../ads/ad-view.tsx';
import { assetUrl } from '../ui/asset-url.ts';
import { DARK_MASK_COLOR } from '../ui/layers/dialog-layer.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { dh, dt, dw } from '../ui/screen/design-units.ts';
import { currentScreen } from '../ui/screen/screen-metrics.ts';
import { showDialogBox } from '../ui/show-dialog-box.ts';
import { showLoading } from '../ui/show-loading.tsx';
import { type AgreementKind, SplashController } from './splash-controller.ts';

const SPLASH_PICTURE = 'assets/images/start_splash.png';

const fullScreen: CSSProperties = { position: 'absolute', inset: 0 };

const splashPicture: CSSProperties = {
  backgroundImage: `url("${assetUrl(SPLASH_PICTURE)}")`,
  backgroundSize: 'contain',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
};

const grey: CSSProperties = { color: '#74778D', fontSize: dt(14), lineHeight: 1.6, margin: 0 };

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
    <button
      type="button"
      onClick={() => onOpen(kind)}
      style={{
        display: 'inline',
        border: 0,
        padding: 0,
        margin: 0,
        background: 'none',
        color: '#7D39D3',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** The consent panel of a first launch: white, 280 × 360, the agreement texts and the two choices. */
function ConsentDialog({ splash }: { splash: SplashController }) {
  const open = (kind: AgreementKind) => void splash.openAgreement(kind);
  return (
    <div
      data-testid="consent-dialog"
      style={{
        width: dw(280),
        height: dh(360),
        borderRadius: dt(20),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: dt(18), color: '#262626' }}>用户协议及隐私政策</div>
      <div style={{ height: dh(10), flexShrink: 0 }} />
      <div
        style={{ width: dw(240), height: dh(200), overflowY: 'auto', flexShrink: 0, textAlign: 'justify' }}
      >
        <p style={grey}>
          尊敬的用户：我们尊重并保护您的个人隐私，为保障您的权益，请充分阅读并理解
          <AgreementLink kind="userAgreement" text="《用户协议》" onOpen={open} />和
          <AgreementLink kind="privacyPolicy" text="《隐私政策》" onOpen={open} />
          以帮助您了解维护自己隐私权的方式，一旦您开始使用本软件服务，我们将按照上述内容中约定的权利和义务来处理您的个人信息。点击“同意”即表示您已阅读并接受上述内容之约定条款，然后我们将继续为您提供服务。
        </p>
        <p style={grey}>
          1.我们可能会申请系统设备权限收集国际移动设备识别码，以及收集其他设备信息如网络设备硬件地址、日志信息，用于识别设备、账号安全风控。
        </p>
        <p style={grey}>2.我们可能会申请存储权限用于下载及缓存相关文件。</p>
        <p style={grey}>
          3.上诉权限均不会默认或者强制开启收集信息。您有权拒绝开启，但可能会影响到app部分功能正常使用。
        </p>
      </div>
      <div style={{ height: 15, flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => splash.agree()}
        style={{
          width: dw(220),
          height: dh(38),
          flexShrink: 0,
          border: 0,
          borderRadius: dt(20),
          background: '#7D39D3',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: dt(16),
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        同意
      </button>
      <div style={{ height: dh(5), flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => splash.refuse()}
        style={{
          width: dw(200),
          height: dh(20),
          flexShrink: 0,
          border: 0,
          padding: 0,
          background: 'none',
          color: '#BFBFBF',
          fontSize: dt(13),
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        不同意并退出
      </button>
      <div style={{ height: dh(5), flexShrink: 0 }} />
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
  useEffect(() => splash.start(), [splash]);

  const consentOpen = splash.consentOpen;
  useEffect(() => {
    if (!consentOpen) return;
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
  useEffect(() => {
    if (!loadingOpen) return;
    const handle = showLoading('载入中...');
    return () => handle.close();
  }, [loadingOpen]);

  if (splash.stage === 'consent') {
    return <div data-testid="splash-page" style={{ ...fullScreen, ...splashPicture }} />;
  }
  if (splash.stage === 'initialising') return <div data-testid="splash-page" style={fullScreen} />;
  return (
    <div
      data-testid="splash-page"
      style={{
        ...fullScreen,
        ...splashPicture,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <SplashAd splash={splash} />
      {splash.filler && <div data-testid="splash-filler" style={{ flex: 1, ...splashPicture }} />}
    </div>
  );
}

function SplashAd({ splash }: { splash: SplashController }) {
  // created once: the view is an embedded SDK view that must not be re-created by later rebuilds
  // the full screen in logical pixels
  const [creation] = useState(() => splash.adCreation(currentScreen().width, currentScreen().height));
  return (
    <div style={{ flexShrink: 0 }}>
      <AdView
        views={splash.adViews}
        kind="splash"
        creation={creation}
        onEvent={(event) => splash.adEvent(event)}
      />
    </div>
  );
}
