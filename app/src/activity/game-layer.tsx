import { type CSSProperties, useRef, useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { useClockFrames, writeStyle } from '../ui/use-clock-frames.ts';
import type { ActivityController } from './activity-controller.ts';
import styles from './game-layer.module.css';
import { GAME_RING_MS } from './game-ring.ts';

/**
 * The needle game's layer over the whole screen: the board, the 3-second ring, the heading, the machine,
 * the track with its marker and the needle, and the stop button while the attempt runs. Taps anywhere
 * else do nothing. The needle and the ring's hand move by transform on every frame.
 */
export function GameLayer({ activity }: { activity: ActivityController }) {
  useSyncExternalStore(activity.subscribe, activity.getVersion, activity.getVersion);
  const { game } = activity;
  const needle = useRef<HTMLDivElement>(null);
  const hand = useRef<HTMLDivElement>(null);
  useClockFrames(activity.clock, () => {
    writeStyle(needle.current, 'transform', `translateX(${((game.needle.offset() + 9) / 18) * 100}%)`);
    writeStyle(hand.current, 'transform', `rotate(${(1 - game.ring.remaining() / GAME_RING_MS) * 360}deg)`);
  });
  const ringText = game.ring.text();
  return (
    <div className={styles.layer} data-testid="game-layer" data-phase={game.phase}>
      <img src={assetUrl('assets/images/active_game_bg.webp')} alt="" className={styles.board} />
      <div className={styles.ring} data-testid="game-ring" role="timer" aria-label={`倒计时 ${ringText} 秒`}>
        <div ref={hand} className={styles.hand} />
        <span className={styles.ringText}>{ringText}</span>
      </div>
      <img src={assetUrl('assets/images/cactive_hr.webp')} alt="" className={styles.heading} />
      <img src={assetUrl('assets/images/cactive_i8.webp')} alt="" className={styles.machine} />
      <div className={styles.track} data-testid="game-track">
        <img src={assetUrl('assets/images/cactive_i6.webp')} alt="" className={styles.bar} />
        <img
          src={assetUrl('assets/images/cactive_i5.webp')}
          alt=""
          className={styles.marker}
          data-testid="game-marker"
          style={{ '--target-left': game.targetLeft } as CSSProperties}
        />
        <div ref={needle} className={styles.slider}>
          <div className={styles.needle} />
        </div>
      </div>
      {game.canStop && (
        <ImageButton
          className={styles.stop}
          ariaLabel="停"
          width={130}
          background="assets/images/btn_bg8.png"
          onTap={() => activity.stopGame()}
        />
      )}
    </div>
  );
}
