import { useRef } from 'react';
import type { Clock } from '../backend/clock.ts';
import type { AnimatedCount } from '../ui/animated-count.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { BalanceText } from '../ui/balance-text.tsx';
import { useClockFrames, writeStyle } from '../ui/use-clock-frames.ts';
import styles from './balance-counter.module.css';
import type { LightSweep } from './light-sweep.ts';

export interface BalanceCounterProps {
  /** "assets/images/cact_coin.png" or "assets/images/cact_diamond.png". */
  icon: string;
  value: AnimatedCount;
  sweep: LightSweep;
  clock: Clock;
  /** Accessible name of the tap target. */
  label: string;
  onTap: () => void;
  /** False while the tab is hidden: the band rests. */
  running?: boolean;
}

/**
 * `BalanceCounter`: the icon with its light band, the balance on a gradient pill across its bottom and
 * the plus mark; one tap target, without a click sound. The band moves by transform only.
 */
export function BalanceCounter({
  icon,
  value,
  sweep,
  clock,
  label,
  onTap,
  running = true,
}: BalanceCounterProps) {
  const band = useRef<HTMLDivElement>(null);
  useClockFrames(
    clock,
    (now) => {
      const progress = sweep.progress(now);
      // At rest the band waits off the icon's left edge, out of sight.
      writeStyle(band.current, 'transform', `translateX(${((progress ?? 0) * 2 - 1) * 100}%)`);
      writeStyle(band.current, 'opacity', progress === undefined ? '0' : '1');
    },
    running,
  );
  return (
    <button type="button" className={styles.counter} aria-label={label} onClick={onTap}>
      <span className={styles.iconBox}>
        <img src={assetUrl(icon)} alt="" className={styles.icon} />
        <div ref={band} className={styles.band} data-testid="light-band" />
      </span>
      <span className={styles.pill}>
        <BalanceText value={value} className={styles.amount} />
      </span>
      <img src={assetUrl('assets/images/cact_add.webp')} alt="" className={styles.plus} />
    </button>
  );
}
