import { useRef } from 'react';
import type { Clock } from '../shared/clock.ts';
import type { AnimatedCount } from '../ui/animated-count.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { BalanceText } from '../ui/balance-text.tsx';
import { useClockMotion } from '../ui/use-clock-motion.ts';
import styles from './balance-counter.module.css';
import { LIGHT_SWEEP_MS, LIGHT_SWEEP_PASSES, type LightSweep } from './light-sweep.ts';

export interface BalanceCounterProps {
  /** "assets/images/cact_coin.png" or "assets/images/cact_diamond.png". */
  icon: string;
  value: AnimatedCount;
  sweep: LightSweep;
  clock: Clock;
  /** Accessible name of the tap target. */
  label: string;
  onTap: () => void;
}

/**
 * `BalanceCounter`: the icon with its light band, the balance on a gradient pill across its bottom and
 * the plus mark; one tap target, without a click sound. Each restart of the sweep plays the band across
 * the icon twice on the compositor; at rest it waits, unseen, off the icon's left edge.
 */
export function BalanceCounter({ icon, value, sweep, clock, label, onTap }: BalanceCounterProps) {
  const band = useRef<HTMLDivElement>(null);
  useClockMotion(band, clock, sweep.startedAt, () =>
    sweep.startedAt === undefined
      ? undefined
      : {
          transformAt: (ms) => `translateX(${(ms / LIGHT_SWEEP_MS) * 200 - 100}%)`,
          durationMs: LIGHT_SWEEP_MS,
          iterations: LIGHT_SWEEP_PASSES,
          opacity: 1,
          startedAt: sweep.startedAt,
        },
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
