import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AdMode } from '../ads/ad-mode.ts';
import type { AdViewProps } from '../ads/ad-view-registry.ts';
import type { Clock } from '../shared/clock.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { SimulatedSplashAd } from './simulated-splash-ad.ts';
import styles from './simulated-splash-ad-view.module.css';

export interface SimulatedSplashAdViewProps extends AdViewProps<'splash'> {
  mode: AdMode;
  clock: Clock;
}

/**
 * The sponsor card that stands in for the SDK's splash creative in a browser: our own logo on the brand
 * colours with a countdown. Nothing is drawn until it has "loaded", so the page behind stays visible.
 */
export function SimulatedSplashAdView({ creation, onEvent, mode, clock }: SimulatedSplashAdViewProps) {
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  const [ad] = useState(() => new SimulatedSplashAd(creation, mode, clock, (e) => onEventRef.current(e)));
  useSyncExternalStore(ad.subscribe, ad.getVersion);
  useEffect(() => {
    ad.start();
    return () => ad.dispose();
  }, [ad]);

  // the size the ad was created with, in logical pixels, measured from the screen at run time
  const size: CSSProperties = { width: creation.expressViewWidth, height: creation.expressViewHeight };
  if (ad.phase !== 'shown') {
    return <div data-testid="splash-ad" data-phase={ad.phase} style={size} />;
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card copies a touch-only SDK view; the skip pill is the keyboard control
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-testid="splash-ad"
      data-phase={ad.phase}
      className={styles.card}
      style={size}
      onClick={() => ad.click()}
    >
      {creation.hideSkip ? (
        <span className={styles.countdown}>{ad.secondsLeft}s</span>
      ) : (
        <button
          type="button"
          className={styles.countdown}
          onClick={(event) => {
            event.stopPropagation();
            ad.skip();
          }}
        >
          {ad.secondsLeft}s | 跳过
        </button>
      )}
      <img src={assetUrl('assets/images/logo.png')} alt="" width={120} height={120} className={styles.logo} />
      <div className={styles.name}>Vemoro</div>
      <div className={styles.slogan}>看视频 · 赚金币 · 换好礼</div>
      <div className={styles.action}>立即体验</div>
      <span className={styles.adMark}>广告</span>
    </div>
  );
}
