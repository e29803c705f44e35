import type { Clock } from '../shared/clock.ts';
import type { RewardOwner } from '../shared/earning-operations.ts';
import type { GainType } from '../shared/gain-type.ts';
import { assetUrl } from '../ui/asset-url.ts';
import type { DialogHandle } from '../ui/layers/dialog-layer.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { showDialogBox } from '../ui/show-dialog-box.ts';
import { useFrameTime } from '../ui/use-frame-time.ts';
import styles from './reward-dialog.module.css';

/** The unit text and pictures of each kind. */
export const REWARD_LOOKS: Readonly<
  Record<GainType, { unit: string; glow: string; title: string; icon: string }>
> = {
  coin: {
    unit: '金币',
    glow: 'assets/images/coin_get_bg.png',
    title: 'assets/images/coin_get_title.png',
    icon: 'assets/images/coin_get.png',
  },
  diamond: {
    unit: '活跃值',
    glow: 'assets/images/diamond_get_bg.png',
    title: 'assets/images/diamond_get_title.png',
    icon: 'assets/images/diamond_get.png',
  },
};

/** One way of the glow's swing. */
export const GLOW_SWING_MS = 3000;

/** The glow's angle in radians at a time: from 0 to 1 over 3 s, back to 0 over 3 s, without end. */
export function glowAngle(elapsedMs: number): number {
  const phase = ((elapsedMs % (2 * GLOW_SWING_MS)) + 2 * GLOW_SWING_MS) % (2 * GLOW_SWING_MS);
  return phase <= GLOW_SWING_MS ? phase / GLOW_SWING_MS : (2 * GLOW_SWING_MS - phase) / GLOW_SWING_MS;
}

export interface RewardDialogDeps {
  /** Times the glow. */
  clock: Clock;
  /** Adds the amount to the shown balances of its kind (the counters count up). */
  addBalance: (kind: GainType, amount: number) => void;
}

function RewardDialogView({
  amount,
  kind,
  owner,
  clock,
  startedAt,
  onCollect,
}: {
  amount: number;
  kind: GainType;
  owner: RewardOwner;
  clock: Clock;
  startedAt: number;
  onCollect: () => void;
}) {
  const look = REWARD_LOOKS[kind];
  // The owner drives the glow: it stands still once the owner is gone.
  const now = useFrameTime(clock, !owner.isDisposed);
  return (
    <div className={styles.dialog} data-testid="reward-dialog" data-kind={kind}>
      <img
        className={styles.glow}
        src={assetUrl(look.glow)}
        alt=""
        style={{ transform: `rotate(${glowAngle(now - startedAt)}rad)` }}
      />
      <img className={styles.title} src={assetUrl(look.title)} alt="" />
      <img className={styles.icon} src={assetUrl(look.icon)} alt="" />
      <div className={styles.amount}>{`${amount}${look.unit}`}</div>
      <ImageButton
        background="assets/images/get_button_bg.png"
        width={150}
        className={styles.collect}
        ariaLabel="收下奖励"
        onTap={onCollect}
      />
    </div>
  );
}

/**
 * `RewardDialog`: the amount and its unit under a swinging glow, over the default mask (a tap on it does
 * nothing). Closing it, by its collect button or by the back key, runs `onClose` once, by default adding
 * the amount to the balances of its kind.
 */
export function showRewardDialog(
  deps: RewardDialogDeps,
  amount: number,
  kind: GainType,
  owner: RewardOwner,
  onClose?: () => void,
): DialogHandle {
  const startedAt = deps.clock.now();
  return showDialogBox({
    label: `${amount}${REWARD_LOOKS[kind].unit}`,
    tapMaskCloses: false,
    onClosed: onClose ?? (() => deps.addBalance(kind, amount)),
    content: (handle) => (
      <RewardDialogView
        amount={amount}
        kind={kind}
        owner={owner}
        clock={deps.clock}
        startedAt={startedAt}
        onCollect={handle.close}
      />
    ),
  });
}
