/*
 * Draws a splash ad whose state lives in a `SimulatedSplashAd` object and not in React state. The
 * view creates that object once, starts it on mount, disposes it on unmount and redraws when its
 * version changes. Clicks and skips go into the ad, and what the ad reports comes back out through
 * `onEvent`. Until the phase is "shown" only an empty box of the requested size is rendered.
 */
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Clock } from '../backend/clock.ts';
import { assetUrl } from '../ui/asset-url.ts';
import type { AdMode } from './ad-mode.ts';
import type { AdViewProps } from './ad-view-registry.ts';
import { SimulatedSplashAd } from './simulated-splash-ad.ts';

export interface SimulatedSplashAdViewProps extends AdViewProps<'splash'> {
  mode: AdMode;
  clock: Clock;
}

const card: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'radial-gradient(circle at 50% 35%, #8b4dff 0%, #6310e7 45%, #201043 100%)',
  color: '#fff',
  cursor: 'pointer',
  userSelect: 'none',
  fontFamily: 'inherit',
};

const pill: CSSProperties = {
  position: 'absolute',
  top: 16,
  right: 16,
  padding: '4px 12px',
  borderRadius: 14,
  background: 'rgba(0, 0, 0, 0.45)',
  fontSize: 13,
  lineHeight: '20px',
  border: 'none',
  color: '#fff',
};

/**
 * The sponsor card that stands in for the SDK's splash creative in a browser: our own logo on the brand
 * colours with a countdown. Nothing is drawn until it has "loaded", so the page behind stays visible.
 */
export function SimulatedSplashAdView({ creation, onEvent, mode, clock }: SimulatedSplashAdViewProps) {
  // The ad outlives single renders, so its callback reads this ref. Passing `onEvent` directly
  // would tie the ad to the handler of the first render and miss later ones.
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  // The initializer runs for the first render only, so later changes to `creation`, `mode` or
  // `clock` do not reach the existing ad.
  const [ad] = useState(() => new SimulatedSplashAd(creation, mode, clock, (e) => onEventRef.current(e)));
  // React compares the version to decide on a redraw; `phase` and `secondsLeft` are then read
  // straight from the mutable ad.
  useSyncExternalStore(ad.subscribe, ad.getVersion);
  useEffect(() => {
    ad.start();
    return () => ad.dispose();
  }, [ad]);

  const size: CSSProperties = { width: creation.expressViewWidth, height: creation.expressViewHeight };
  // The phase stays readable as `data-phase` here too, so the state can be observed while nothing
  // is drawn.
  if (ad.phase !== 'shown') {
    return <div data-testid="splash-ad" data-phase={ad.phase} style={size} />;
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card copies a touch-only SDK view; the skip pill is the keyboard control
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-testid="splash-ad"
      data-phase={ad.phase}
      style={{ ...card, ...size }}
      onClick={() => ad.click()}
    >
      {creation.hideSkip ? (
        <span style={pill}>{ad.secondsLeft}s</span>
      ) : (
        <button
          type="button"
          style={{ ...pill, cursor: 'pointer' }}
          onClick={(event) => {
            // The button lies inside the clickable card; without this a skip would bubble up and
            // also count as an ad click.
            event.stopPropagation();
            ad.skip();
          }}
        >
          {ad.secondsLeft}s | 跳过
        </button>
      )}
      <img
        src={assetUrl('assets/images/logo.png')}
        alt=""
        width={120}
        height={120}
        style={{ objectFit: 'contain', filter: 'drop-shadow(0 6px 18px rgba(0,0,0,0.35))' }}
      />
      <div style={{ marginTop: 18, fontSize: 28, fontWeight: 700, letterSpacing: 2 }}>Vemoro</div>
      <div style={{ marginTop: 10, fontSize: 15, color: '#FECD35' }}>看视频 · 赚金币 · 换好礼</div>
      <div
        style={{
          marginTop: 36,
          padding: '10px 28px',
          borderRadius: 22,
          background: '#FECD35',
          color: '#201043',
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        立即体验
      </div>
      <span
        style={{
          position: 'absolute',
          left: 12,
          bottom: 12,
          padding: '1px 6px',
          borderRadius: 4,
          border: '1px solid rgba(255,255,255,0.6)',
          fontSize: 11,
          color: 'rgba(255,255,255,0.85)',
        }}
      >
        广告
      </span>
    </div>
  );
}
