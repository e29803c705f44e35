import { useEffect, useState, useSyncExternalStore } from 'react';
import { type Clock, systemClock } from '../backend/clock.ts';
import { appConfig } from '../backend/config.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { BRAND_PURPLE } from '../ui/brand-theme.ts';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import { dh, dt, dw } from '../ui/screen/design-units.ts';
import { AboutPageController } from './about-page-controller.ts';
import { openWebPage } from './web-page-open.tsx';

export interface AboutPageProps {
  /** Drives the logo animation and gives the year; the device clock by default. */
  clock?: Clock;
}

/**
 * "关于我们": the animated logo, the app's name and version, the privacy policy link and the rights
 * notice with the current year. Pushed as an ordinary page; the animation plays once each time it opens.
 */
export function AboutPage({ clock = systemClock }: AboutPageProps) {
  const [controller] = useState(() => new AboutPageController(clock));
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const { opacity, scale, turns } = controller.frame;
  const config = appConfig();
  return (
    <div
      data-testid="about-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <TitleBar title="关于我们" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: dh(100), flexShrink: 0 }} />
        {/* fade outermost, then the turn, then the growth, all about the box's centre */}
        <div data-testid="about-logo" style={{ width: dw(120), height: dw(120), flexShrink: 0, opacity }}>
          <div style={{ width: '100%', height: '100%', transform: `rotate(${turns}turn)` }}>
            <img
              src={assetUrl('assets/images/logo.png')}
              alt="Vemoro"
              style={{ width: '100%', height: '100%', objectFit: 'contain', transform: `scale(${scale})` }}
            />
          </div>
        </div>
        <div style={{ height: dh(15), flexShrink: 0 }} />
        <div style={{ fontSize: dt(16), color: '#262626' }}>Vemoro</div>
        <div style={{ height: dh(80), flexShrink: 0 }} />
        <div style={{ fontSize: dt(14), color: '#595959' }}>
          版本号：
          <span style={{ color: '#2196F3', textDecoration: 'underline' }}>v{config.appVersion}</span>
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => void openWebPage(config.privacyPolicyUrl, '隐私政策')}
          style={{
            border: 0,
            padding: 0,
            background: 'none',
            color: BRAND_PURPLE,
            fontSize: dt(12),
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          隐私策略
        </button>
        <div style={{ height: dh(15), flexShrink: 0 }} />
        <div style={{ fontSize: dt(12), color: '#8C8C8C' }}>
          Copyright © {controller.year} Vemoro. All Rights Reserved.
        </div>
        <div style={{ height: dh(15), flexShrink: 0 }} />
      </div>
    </div>
  );
}
