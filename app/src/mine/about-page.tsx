import { useEffect, useState, useSyncExternalStore } from 'react';
import { type Clock, systemClock } from '../backend/clock.ts';
import { appConfig } from '../backend/config.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import styles from './about-page.module.css';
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
    <div data-testid="about-page" className={styles.page}>
      <TitleBar title="关于我们" />
      <div className={styles.column}>
        {/* fade outermost, then the turn, then the growth, all about the box's centre; set every frame */}
        <div data-testid="about-logo" className={styles.logoBox} style={{ opacity }}>
          <div className={styles.logoTurn} style={{ transform: `rotate(${turns}turn)` }}>
            <img
              src={assetUrl('assets/images/logo.png')}
              alt="Vemoro"
              className={styles.logo}
              style={{ transform: `scale(${scale})` }}
            />
          </div>
        </div>
        <div className={styles.name}>Vemoro</div>
        <div className={styles.versionLine}>
          版本号：<span className={styles.version}>v{config.appVersion}</span>
        </div>
        <div className={styles.spring} />
        <button
          type="button"
          className={styles.privacyLink}
          onClick={() => void openWebPage(config.privacyPolicyUrl, '隐私政策')}
        >
          隐私策略
        </button>
        <div className={styles.rights}>Copyright © {controller.year} Vemoro. All Rights Reserved.</div>
      </div>
    </div>
  );
}
