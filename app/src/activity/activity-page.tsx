import { Suspense, useContext, useRef } from 'react';
import type { Clock } from '../shared/clock.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { classNames } from '../ui/class-names.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { ClickSound } from '../ui/sound/click-sound.ts';
import { useClockMotion } from '../ui/use-clock-motion.ts';
import { ActivityController } from './activity-controller.ts';
import styles from './activity-page.module.css';
import { BalanceCounter } from './balance-counter.tsx';
import { BUBBLE_BOB_MS, bubbleShift } from './bubble-bob.ts';
import { LazyGameLayer } from './lazy-game-layer.ts';

/** The four bubbles: their place, and which way each bobs first (neighbours opposite). */
const BUBBLES = [
  { place: styles.bubbleLeftHigh, down: true },
  { place: styles.bubbleLeftLow, down: false },
  { place: styles.bubbleRightHigh, down: false },
  { place: styles.bubbleRightLow, down: true },
] as const;

/** One bubble: "+" and the amount on the activity icon, bobbing on the compositor from the page's build. */
function Bubble({
  className,
  down,
  amount,
  clock,
  builtAt,
  onTap,
}: {
  className: string;
  down: boolean;
  amount: number;
  clock: Clock;
  builtAt: number;
  onTap: () => void;
}) {
  const element = useRef<HTMLButtonElement>(null);
  useClockMotion(element, clock, 'bob', () => ({
    transformAt: (ms) => `translateY(${bubbleShift(ms, down) * 100}%)`,
    durationMs: BUBBLE_BOB_MS,
    iterations: Number.POSITIVE_INFINITY,
    alternate: true,
    startedAt: builtAt,
  }));
  return (
    <button
      ref={element}
      type="button"
      className={className}
      aria-label={`气泡 +${amount}活跃值`}
      onClick={onTap}
    >
      <img src={assetUrl('assets/images/diamond.png')} alt="" className={styles.bubbleIcon} />
      <span className={styles.bubbleAmount}>{`+${amount}`}</span>
    </button>
  );
}

/**
 * `ActivityPage` (tab 1 and "/active"): the two balance counters, four bobbing bubbles, the game
 * machine and its start button, and the game layer, built once and shown for each attempt. Every motion
 * is a transform played by the compositor, placed in time by the clock.
 */
export function ActivityPage() {
  const activity = useController(ActivityController);
  const playClick = useContext(ClickSound);
  const builtAt = useRef(activity.clock.now());
  const amount = activity.bubbleAmount;
  return (
    <div className={styles.page} data-testid="activity-page">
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
        <Bubble
          // biome-ignore lint/suspicious/noArrayIndexKey: the four bubbles are fixed places
          key={index}
          className={classNames(styles.bubble, bubble.place)}
          down={bubble.down}
          amount={amount}
          clock={activity.clock}
          builtAt={builtAt.current}
          onTap={() => {
            playClick();
            activity.tapBubble();
          }}
        />
      ))}
      <img src={assetUrl('assets/images/cactive_i8.webp')} alt="" className={styles.machine} />
      <ImageButton
        className={styles.start}
        ariaLabel="开始游戏"
        width={150}
        background="assets/images/btn_bg4.png"
        onTap={() => activity.startGame()}
      />
      {activity.gameLayerBuilt && (
        <Suspense fallback={null}>
          <LazyGameLayer activity={activity} />
        </Suspense>
      )}
    </div>
  );
}
