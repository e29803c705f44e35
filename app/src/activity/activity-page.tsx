import { useContext, useRef } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { classNames } from '../ui/class-names.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { ClickSound } from '../ui/sound/click-sound.ts';
import { useClockFrames, useShown, writeStyle } from '../ui/use-clock-frames.ts';
import { ActivityController } from './activity-controller.ts';
import styles from './activity-page.module.css';
import { BalanceCounter } from './balance-counter.tsx';
import { bubbleShift } from './bubble-bob.ts';

/** The four bubbles: their place, and which way each bobs first (neighbours opposite). */
const BUBBLES = [
  { place: styles.bubbleLeftHigh, down: true },
  { place: styles.bubbleLeftLow, down: false },
  { place: styles.bubbleRightHigh, down: false },
  { place: styles.bubbleRightLow, down: true },
] as const;

/**
 * `ActivityPage` (tab 1 and "/active"): the two balance counters, four bobbing bubbles, the game
 * machine and its start button. Every motion is a transform written on the frame, timed by the clock.
 */
export function ActivityPage() {
  const activity = useController(ActivityController);
  const playClick = useContext(ClickSound);
  const bubbles = useRef<(HTMLButtonElement | null)[]>([]);
  const builtAt = useRef(activity.clock.now());
  const page = useRef<HTMLDivElement>(null);
  // An unselected tab draws nothing, so its motions rest.
  const shown = useShown(page);
  useClockFrames(
    activity.clock,
    (now) => {
      BUBBLES.forEach((bubble, index) => {
        const shift = bubbleShift(now - builtAt.current, bubble.down) * 100;
        writeStyle(bubbles.current[index] ?? null, 'transform', `translateY(${shift}%)`);
      });
    },
    shown,
  );
  const amount = activity.bubbleAmount;
  return (
    <div ref={page} className={styles.page} data-testid="activity-page">
      <div className={styles.coinCounter}>
        <BalanceCounter
          icon="assets/images/cact_coin.png"
          value={activity.coinValue}
          sweep={activity.coinSweep}
          clock={activity.clock}
          label="金币"
          onTap={() => activity.openConversion('coin')}
        />
      </div>
      <div className={styles.activityCounter}>
        <BalanceCounter
          icon="assets/images/cact_diamond.png"
          value={activity.activityValue}
          sweep={activity.activitySweep}
          clock={activity.clock}
          label="活跃值"
          onTap={() => activity.openConversion('diamond')}
        />
      </div>
      {BUBBLES.map((bubble, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the four bubbles are fixed places
          key={index}
          type="button"
          ref={(element) => {
            bubbles.current[index] = element;
          }}
          className={classNames(styles.bubble, bubble.place)}
          aria-label={`气泡 +${amount}活跃值`}
          onClick={() => {
            playClick();
            activity.tapBubble();
          }}
        >
          <img src={assetUrl('assets/images/diamond.png')} alt="" className={styles.bubbleIcon} />
          <span className={styles.bubbleAmount}>{`+${amount}`}</span>
        </button>
      ))}
      <img src={assetUrl('assets/images/cactive_i8.webp')} alt="" className={styles.machine} />
      <ImageButton
        className={styles.start}
        ariaLabel="开始游戏"
        width={150}
        background="assets/images/btn_bg4.png"
        onTap={() => activity.startGame()}
      />
    </div>
  );
}
