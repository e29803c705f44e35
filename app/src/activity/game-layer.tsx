import { type CSSProperties, useRef, useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { classNames } from '../ui/class-names.ts';
import { useBackHandler } from '../ui/navigation/use-back-handler.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { useClockMotion } from '../ui/use-clock-motion.ts';
import type { ActivityController } from './activity-controller.ts';
import styles from './game-layer.module.css';
import { GAME_RING_MS } from './game-ring.ts';
import { MARKER_WIDTH } from './needle-game.ts';
import { NEEDLE_SWEEP_MS } from './needle-sweep.ts';

/** The back key does nothing while an attempt is on screen; mounted then, it is asked before the page's own. */
function HoldsBackKey() {
  useBackHandler(() => true);
  return null;
}

/**
 * The needle game's layer over the whole screen, tab bar included: the board, the 3-second ring, the
 * heading, the machine, the track with its marker and the needle, and the stop button while the attempt
 * runs, over a 70 % black mask. Taps anywhere else do nothing. Built once with the page and shown for each
 * attempt by its opacity alone, a change the compositor makes. The needle and the ring's hand move on the
 * compositor, placed in time by the clock.
 */
export function GameLayer({ activity }: { activity: ActivityController }) {
  useSyncExternalStore(activity.subscribeGame, activity.getGameVersion, activity.getGameVersion);
  const { game } = activity;
  const needle = useRef<HTMLDivElement>(null);
  const hand = useRef<HTMLDivElement>(null);
  const { needle: sweep, ring } = game;
  // The needle plays from where its cycle is, or stands where it stopped.
  useClockMotion(needle, activity.clock, sweep.isMoving ? 'moving' : `held ${sweep.cycleTime()}`, () => {
    const now = activity.clock.now();
    return {
      transformAt: (ms) => `translateX(${(ms / NEEDLE_SWEEP_MS) * 100}%)`,
      durationMs: NEEDLE_SWEEP_MS,
      iterations: Number.POSITIVE_INFINITY,
      alternate: true,
      ...(sweep.isMoving ? { startedAt: now - sweep.cycleTime() } : { heldAt: sweep.cycleTime() }),
    };
  });
  // The stopwatch's hand turns once over the ring's 3 seconds and stops where the ring pauses.
  useClockMotion(hand, activity.clock, ring.isRunning ? 'running' : `held ${ring.remaining()}`, () => {
    const done = GAME_RING_MS - ring.remaining();
    return {
      transformAt: (ms) => `rotate(${(ms / GAME_RING_MS) * 360}deg)`,
      durationMs: GAME_RING_MS,
      ...(ring.isRunning ? { startedAt: activity.clock.now() - done } : { heldAt: done }),
    };
  });
  const ringText = game.ring.text();
  const shown = game.isShown;
  return (
    <div
      className={classNames(styles.layer, shown && styles.shown)}
      role="dialog"
      aria-modal={shown ? true : undefined}
      aria-label="幸运停停停"
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
      data-testid="game-layer"
      data-phase={game.phase}
    >
      {shown && <HoldsBackKey />}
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
          style={{ '--target-left': game.targetLeft, '--marker-width': MARKER_WIDTH } as CSSProperties}
        />
        <div ref={needle} className={styles.slider}>
          <div className={styles.needle} />
        </div>
      </div>
      {/* kept built as well, and only hidden once the attempt has ended */}
      <ImageButton
        className={classNames(styles.stop, !game.canStop && styles.stopHidden)}
        ariaLabel="停"
        width={130}
        background="assets/images/btn_bg8.png"
        onTap={() => activity.stopGame()}
      />
    </div>
  );
}
