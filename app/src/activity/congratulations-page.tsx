import { useRef, useState } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { useBackHandler } from '../ui/navigation/use-back-handler.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { usePageArgument } from '../ui/navigation/use-page-argument.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { useClockFrames, writeStyle } from '../ui/use-clock-frames.ts';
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
 * key is refused. The light and cards move by transform only; the count is the one text that changes.
 */
export function CongratulationsPage() {
  const page = useController(CongratulationsController);
  useBackHandler(() => page.handleBack());
  const amount = congratulationsAmount(usePageArgument());
  const openedAt = useRef(page.clock.now());
  const light = useRef<HTMLImageElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(() => congratulationsFrame(0, amount).count);
  useClockFrames(page.clock, (now) => {
    const elapsed = now - openedAt.current;
    const frame = congratulationsFrame(elapsed, amount);
    writeStyle(light.current, 'transform', `scale(${frame.lightScale}) rotate(${frame.lightTurn}rad)`);
    writeStyle(card.current, 'transform', `translateY(${frame.cardShift}px) scale(${frame.cardScale})`);
    writeStyle(inner.current, 'transform', `translateY(${frame.innerOffset * 100}%)`);
    // Only the count re-renders, and only while it runs.
    if (elapsed <= CONGRATULATIONS_COUNT_MS + 100) setCount(frame.count);
  });
  return (
    <div className={styles.page} data-testid="congratulations-page">
      <img ref={light} src={assetUrl('assets/images/redlight_bg.png')} alt="" className={styles.light} />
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
  );
}
