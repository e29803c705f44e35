/*
 * Draws the simulated network's current video and passes taps back to it as click, skip and close.
 * The view keeps no state of its own: the phase and the skipped flag come from the network's
 * player, and the elapsed time is read afresh on each render. Without a player it draws nothing.
 */
import { useSyncExternalStore } from 'react';
import { SPONSORS, SponsorClip } from '../ads/sponsor-clip.tsx';
import { assetUrl } from '../ui/asset-url.ts';
import { useFrameTime } from '../ui/use-frame-time.ts';
import {
  SIMULATED_VIDEO_MS,
  SIMULATED_VIDEO_SKIP_AFTER_MS,
  type SimulatedAdNetwork,
} from './simulated-full-screen-video.ts';
import styles from './simulated-full-screen-video-view.module.css';

const SPONSOR = SPONSORS.starTreasure;

/**
 * The simulated network's full-screen player, drawn over the whole app while a video is shown, as the
 * SDK's own screen would be: the clip with its progress bar and seconds left, a skip control after 5 s,
 * and at the end (or after a skip) an end card with the close control.
 */
export function SimulatedFullScreenVideoView({ network }: { network: SimulatedAdNetwork }) {
  // React calls `subscribe` and `getVersion` as bare functions, so both must work without `this`,
  // and the version must stay the same between changes or React would keep rendering.
  const { changes } = network;
  useSyncExternalStore(changes.subscribe, changes.getVersion, changes.getVersion);
  const player = network.player;
  // Elapsed time moves without a change notice, so frames are asked for while the clip plays. This
  // hook has to stay above the early return, since React needs the same hooks in the same order on
  // every render.
  useFrameTime(network.clock, player?.phase === 'playing');
  if (!player) return null;
  const elapsed = network.elapsed();
  // True after a skip as well as after a full play; the clip then jumps to its last frame, and
  // `player.skipped` picks the end card's text.
  const ended = player.phase === 'ended';
  // Rounded up, so a 15 s clip starts at 15 and still reads 1 with a single millisecond left.
  const secondsLeft = Math.ceil((SIMULATED_VIDEO_MS - elapsed) / 1000);
  return (
    <div
      className={styles.player}
      data-testid="full-screen-video"
      data-phase={player.phase}
      role="dialog"
      aria-label="视频广告"
    >
      <button type="button" className={styles.clip} aria-label="广告视频" onClick={() => network.click()}>
        <SponsorClip t={ended ? SIMULATED_VIDEO_MS : elapsed} sponsor={SPONSOR} />
      </button>
      <div className={styles.progressTrack}>
        <div className={styles.progress} style={{ width: `${(100 * elapsed) / SIMULATED_VIDEO_MS}%` }} />
      </div>
      <span className={styles.adMark}>广告</span>
      <div className={styles.topRight}>
        {!ended && <span className={styles.pill}>{secondsLeft}s</span>}
        {!ended && elapsed >= SIMULATED_VIDEO_SKIP_AFTER_MS && (
          <button type="button" className={styles.pill} onClick={() => network.skip()}>
            跳过
          </button>
        )}
        {ended && (
          <button
            type="button"
            className={styles.close}
            aria-label="关闭广告"
            onClick={() => network.close()}
          >
            ×
          </button>
        )}
      </div>
      {ended ? (
        <div className={styles.endCard}>
          <div className={styles.endTitle}>{SPONSOR.name}</div>
          <div>{player.skipped ? '已跳过视频' : '视频播放完毕'}</div>
          <button type="button" className={styles.endCta} onClick={() => network.click()}>
            立即下载
          </button>
        </div>
      ) : (
        <div className={styles.banner}>
          <img className={styles.bannerLogo} src={assetUrl('assets/images/logo.png')} alt="" />
          <div className={styles.bannerText}>
            {SPONSOR.name}
            <small>{SPONSOR.about}</small>
          </div>
          <button type="button" className={styles.cta} onClick={() => network.click()}>
            下载
          </button>
        </div>
      )}
    </div>
  );
}
