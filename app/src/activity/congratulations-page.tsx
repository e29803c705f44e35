import { useRef, useState } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { useBackHandler } from '../ui/navigation/use-back-handler.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { usePageArgument } from '../ui/navigation/use-page-argument.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { useClockFrames } from '../ui/use-clock-frames.ts';
import { useClockMotion } from '../ui/use-clock-motion.ts';
import { CongratulationsController } from './congratulations-controller.ts';
import {
  CONGRATULATIONS_COUNT_MS,
  congratulationsAmount,
  congratulationsFrame,
} from './congratulations-motion.ts';
import styles from './congratulations-page.module.css';

/**
 * `CongratulationsPage` on "/ads/congratulations": the red light and the card spring in and the amount
 * (the route argument; 0 when none or no number came) counts up. "开心收下" closes it with true; the back
 * key is refused. The light and cards move on the compositor; the count is the one text that changes.
 */
export function CongratulationsPage() {
  const page = useController(CongratulationsController);
  useBackHandler(() => page.handleBack());
  const amount = congratulationsAmount(usePageArgument());
  const openedAt = useRef(page.clock.now());
  const light = useRef<HTMLImageElement>(null);
  const bob = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const { clock } = page;
  const startedAt = openedAt.current;
  // Each motion is sampled from the page's timing functions and played by the compositor.
  const once = (ms: number, transformAt: (ms: number) => string) => ({
    transformAt,
    durationMs: ms,
    samples: 41,
    keepsEnd: true,
    startedAt,
  });
  useClockMotion(light, clock, 'light', () =>
    once(2000, (ms) => {
      const frame = congratulationsFrame(ms, amount);
      return `scale(${frame.lightScale}) rotate(${frame.lightTurn}rad)`;
    }),
  );
  useClockMotion(card, clock, 'card', () =>
    once(1000, (ms) => `scale(${congratulationsFrame(ms, amount).cardScale})`),
  );
  useClockMotion(inner, clock, 'inner', () =>
    once(500, (ms) => `translateY(${congratulationsFrame(ms, amount).innerOffset * 100}%)`),
  );
  useClockMotion(bob, clock, 'bob', () => ({
    transformAt: (ms) => `translateY(${congratulationsFrame(ms, amount).cardShift}px)`,
    durationMs: 1000,
    iterations: Number.POSITIVE_INFINITY,
    alternate: true,
    startedAt,
  }));
  const [count, setCount] = useState(() => congratulationsFrame(0, amount).count);
  const finalCount = congratulationsFrame(CONGRATULATIONS_COUNT_MS, amount).count;
  // Only the count re-renders, and only while it runs.
  useClockFrames(
    clock,
    (now) => setCount(congratulationsFrame(now - startedAt, amount).count),
    count !== finalCount,
  );
  return (
    <div className={styles.page} data-testid="congratulations-page">
      <img ref={light} src={assetUrl('assets/images/redlight_bg.png')} alt="" className={styles.light} />
      <div ref={bob} className={styles.bob}>
        <div ref={card} className={styles.card}>
          <div ref={inner} className={styles.inner}>
            <img src={assetUrl('assets/images/coin_congrate.png')} alt="" className={styles.coins} />
            <div className={styles.amountRow}>
              <span className={styles.amount} data-testid="congratulations-amount">
                {count}
              </span>
              <span className={styles.unit}>个</span>
            </div>
            <div className={styles.note}>可在“我的-金币”中查看</div>
            <ImageButton className={styles.accept} label="开心收下" width={150} onTap={() => page.accept()} />
          </div>
        </div>
      </div>
    </div>
  );
}
