import { useEffect } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import styles from './about-page.module.css';
import { AboutPageController } from './about-page-controller.ts';

/**
 * "关于我们": the animated logo, the app's name and version, the privacy policy link and the rights
 * notice with the current year. Pushed as an ordinary page (`openAboutPage` in about-page-open.tsx); the animation plays once
 * each time it opens.
 */
export function AboutPage() {
  const controller = useController(AboutPageController);
  useEffect(() => controller.start(), [controller]);
  const { opacity, scale, turns } = controller.frame;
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
          版本号：<span className={styles.version}>v{controller.appVersion}</span>
        </div>
        <div className={styles.spring} />
        <button type="button" className={styles.privacyLink} onClick={() => controller.openPrivacyPolicy()}>
          隐私策略
        </button>
        <div className={styles.rights}>Copyright © {controller.year} Vemoro. All Rights Reserved.</div>
      </div>
    </div>
  );
}
