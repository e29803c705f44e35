/*
 * Draws the shared countdown as an SVG ring inside a button, with its text in the middle.
 */
import { useSyncExternalStore } from 'react';
import type { Clock } from '../shared/clock.ts';
import { useFrameTime } from '../ui/use-frame-time.ts';
import type { FeedCountdown } from './feed-countdown.ts';
import styles from './feed-countdown-ring.module.css';

const RADIUS = 9.5;
/**
 * The arc's single dash is this long, and its offset hides the part already used: with 12,500 ms
 * left the fraction is 0.5, so half of about 59.7 is hidden.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The feed countdown as a ring that empties as time runs, with the shown text inside; a tap target. */
export function FeedCountdownRing({
  countdown,
  clock,
  onTap,
}: {
  countdown: FeedCountdown;
  clock: Clock;
  onTap: () => void;
}) {
  // The countdown is one object changed in place, so React compares its version to notice a
  // change.
  useSyncExternalStore(countdown.subscribe, countdown.getVersion, countdown.getVersion);
  useFrameTime(clock, countdown.state === 'running');
  const text = countdown.text();
  return (
    <button
      type="button"
      className={styles.ring}
      data-testid="feed-countdown"
      data-state={countdown.state}
      aria-label={text === 'X' ? '领取奖励' : `倒计时 ${text} 秒`}
      onClick={onTap}
    >
      <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
        <circle className={styles.track} cx="11" cy="11" r={RADIUS} />
        <circle
          className={styles.arc}
          cx="11"
          cy="11"
          r={RADIUS}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - countdown.fraction())}
        />
      </svg>
      <span className={styles.text}>{text}</span>
    </button>
  );
}
